// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { appNavigator } from '../routes/appNavigator'
import { RouteContext } from '../routes/RouteContext'
import { useOnScreen } from './on_screen'

afterEach(cleanup)

let renders = 0
function Probe() {
  renders++
  return <p data-testid="probe">{useOnScreen() ? 'shown' : 'covered'}</p>
}

const nextPaint = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)))

it('tells a page it is covered or shown again once the frame of the tap that changed it is drawn', async () => {
  void appNavigator.offAllNamed('/')
  const entry = appNavigator.current ?? null
  render(
    <RouteContext.Provider value={entry}>
      <Probe />
    </RouteContext.Provider>,
  )
  const seen = () => screen.getByTestId('probe').textContent
  await nextPaint()
  const before = renders
  // Drawn again in the tap's own task, the page under (its carousel) held back the slide's frame.
  act(() => {
    void appNavigator.toNamed('/over')
  })
  expect([seen(), renders]).toEqual(['shown', before])
  await nextPaint()
  expect(seen()).toBe('covered')
  act(() => appNavigator.back())
  expect(seen()).toBe('covered')
  await nextPaint()
  expect(seen()).toBe('shown')
  // A see-through page over it (a dialog) leaves it shown.
  act(() => {
    void appNavigator.toNamed('/dialog', { opaque: false })
  })
  await nextPaint()
  expect(seen()).toBe('shown')
})
