// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Loading } from '../../utils/Loading'
import { CustomRefreshView, RefreshController, RefreshFrame } from './CustomRefreshView'
import { LoadingSign } from './LoadingSign'

afterEach(async () => {
  Loading.dismiss()
  await waitFor(() => expect(document.querySelector('[data-testid="overlay.toast"]')).toBeNull())
  cleanup()
})

/** Whether the list's refresh ring can be seen: it or a box around it may be hidden. */
const ringShown = () => {
  const ring = document.querySelector<HTMLElement>('.refresh-ring')
  for (let e: HTMLElement | null = ring; e; e = e.parentElement)
    if (e.style.visibility === 'hidden') return false
  return ring !== null
}

describe('one loading sign at a time', () => {
  it("the list's refresh ring and first-load spinner step aside while the overlay spins, and come back", async () => {
    const view = new CustomRefreshView()
    const controller = new RefreshController()
    render(
      <>
        <RefreshFrame header={view.header} controller={controller} onRefresh={() => new Promise(() => {})} />
        <LoadingSign testId="list.loading" />
      </>,
    )
    act(() => controller.callRefresh())
    expect(ringShown()).toBe(true)
    expect(screen.getByTestId('list.loading').querySelector('.adm-spin-loading')).not.toBeNull()

    Loading.spinner()
    await waitFor(() => expect(ringShown()).toBe(false))
    // The box stays, so nothing moves when the spinner goes.
    expect(screen.getByTestId('list.loading').querySelector('.adm-spin-loading')).toBeNull()

    Loading.hideSpinner()
    await waitFor(() => expect(ringShown()).toBe(true))
    expect(screen.getByTestId('list.loading').querySelector('.adm-spin-loading')).not.toBeNull()
  })
})
