// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomRefreshView, RefreshFrame } from './CustomRefreshView'

// The footer comes back two frames later: the tests look at it before that.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0)
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

/** The list with its footer at a place the test moves, counting each time the place is asked. */
function listWithFooter() {
  const v = new CustomRefreshView()
  render(
    <div data-testid="tab">
      <RefreshFrame header={v.header} footer={v.footer} testId="list" />
    </div>,
  )
  const footer = screen.getByTestId('list.footer')
  const place = { top: 0, reads: 0 }
  Object.defineProperty(footer, 'offsetTop', {
    get: () => {
      place.reads++
      return place.top
    },
  })
  const content = footer.parentElement as HTMLElement
  /** A row added above the footer, and the observer's turn. */
  const addRow = async () => {
    content.insertBefore(document.createElement('div'), footer)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { footer, place, addRow, tab: screen.getByTestId('tab') }
}

describe("the list's footer pushed down by new rows", () => {
  it('sits out the frame in which it moves, on screen', async () => {
    const { footer, place, addRow } = listWithFooter()
    place.top = 400
    await addRow()
    expect(footer.style.visibility).toBe('hidden')
  })

  it('is not laid out again for its own changes: its text, its hiding', async () => {
    const { footer, place, addRow } = listWithFooter()
    place.top = 400
    await addRow()
    const before = place.reads
    screen.getByTestId('list.footer.text').textContent = '正在加载'
    await new Promise((r) => setTimeout(r, 0))
    expect(place.reads).toBe(before)
    expect(footer.style.visibility).toBe('hidden')
  })

  it('is not laid out under an inert ancestor (a hidden tab), and shows in place when the tab comes back', async () => {
    const { footer, place, addRow, tab } = listWithFooter()
    tab.setAttribute('inert', '')
    const before = place.reads
    place.top = 400
    await addRow()
    await addRow()
    expect(place.reads).toBe(before)
    expect(footer.style.visibility).toBe('')

    // Back on screen, the footer is already at its new place: nothing moves in view.
    tab.removeAttribute('inert')
    await addRow()
    expect(footer.style.visibility).toBe('')
    place.top = 800
    await addRow()
    expect(footer.style.visibility).toBe('hidden')
  })
})
