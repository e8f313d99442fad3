// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markFirstContentDrawn, resetFirstContentForTest } from '../utils/first_content'
import { useDrawnTabs, useHiddenTabsLaidOut, useSettledTab } from './drawn_tabs'

afterEach(cleanup)

// Frames and idle time come only when a test lets them.
let frames: FrameRequestCallback[]
let idles: IdleRequestCallback[]
beforeEach(() => {
  frames = []
  idles = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f))
  vi.stubGlobal('cancelIdleCallback', () => {})
  return () => vi.unstubAllGlobals()
})

describe('the shell draws its hidden tabs after the first frame', () => {
  const run = (list: ((arg: never) => void)[]) => {
    for (const f of list.splice(0)) f(undefined as never)
  }

  it('only the tab on screen at first, every tab once the frame is drawn, their code is in and the browser idles', async () => {
    let loaded = () => {}
    const code = new Promise<void>((resolve) => {
      loaded = resolve
    })
    const prepare = vi.fn(() => code)
    const { result } = renderHook(() => useDrawnTabs(0, 3, prepare))
    expect(result.current).toEqual([true, false, false])
    expect(prepare).not.toHaveBeenCalled()
    await act(async () => run(frames))
    // Asked for in the task after the frame's, not inside it.
    expect(prepare).not.toHaveBeenCalled()
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(idles).toHaveLength(0)
    await act(async () => loaded())
    expect(result.current).toEqual([true, false, false])
    act(() => run(idles))
    expect(result.current).toEqual([true, true, true])
  })

  it('a tab opened before then is drawn at once and stays when the member goes back', () => {
    const prepare = () => Promise.resolve()
    const { result, rerender } = renderHook(({ selected }) => useDrawnTabs(selected, 3, prepare), {
      initialProps: { selected: 0 },
    })
    rerender({ selected: 2 })
    expect(result.current).toEqual([true, false, true])
    rerender({ selected: 0 })
    expect(result.current).toEqual([true, false, true])
  })
})

describe('after a switch', () => {
  it('the tabs hear of it only once the frame that shows the new one is drawn; a quick second switch wins', async () => {
    const { result, rerender } = renderHook(({ selected }) => useSettledTab(selected), {
      initialProps: { selected: 0 },
    })
    rerender({ selected: 2 })
    expect(result.current).toBe(0)
    for (const f of frames.splice(0)) f(0)
    expect(result.current).toBe(0)
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(result.current).toBe(2)

    rerender({ selected: 1 })
    rerender({ selected: 0 })
    for (const f of frames.splice(0)) f(0)
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(result.current).toBe(0)
  })

  it('the hidden tabs are laid out while idle once the first screen is drawn, one per idle moment, again after they change, never while a page covers the home, all again once it is uncovered, and the tab on screen is left alone', async () => {
    resetFirstContentForTest()
    const layer = document.createElement('section')
    const root = document.createElement('div')
    root.innerHTML =
      '<div class="t"><p id="shown"></p></div><div class="t hidden"><p id="a"></p></div><div class="t hidden"><p id="b"></p></div>'
    layer.append(root)
    document.body.append(layer)
    const asked: string[] = []
    for (const p of root.querySelectorAll('p'))
      p.getBoundingClientRect = () => {
        asked.push(p.id)
        return new DOMRect()
      }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const idle = async () => {
      for (const f of idles.splice(0)) f({} as IdleDeadline)
      await settle()
    }
    renderHook(() => useHiddenTabsLaidOut({ current: root }, '.hidden', '.covered'))
    await settle()
    // Nothing while the first products are on their way: the browser idles as it waits for them.
    expect(idles).toHaveLength(0)
    markFirstContentDrawn()
    await settle()
    expect(asked).toEqual([])
    await idle()
    expect(asked).toEqual(['a'])
    await idle()
    expect(asked).toEqual(['a', 'b'])
    root.querySelector('#b')?.append('new row')
    await settle()
    expect(idles).toHaveLength(1)
    await idle()
    expect(asked).toEqual(['a', 'b', 'b'])

    // Covered by a page: the home is skipped whole, and laying a tab out would lay all of it out.
    layer.className = 'covered'
    root.querySelector('#a')?.append('new row')
    await settle()
    await idle()
    await idle()
    expect(asked).toEqual(['a', 'b', 'b'])
    // Uncovered: the browser kept no layout of any hidden tab under the page, changed or not.
    layer.className = ''
    await settle()
    await idle()
    expect(asked).toEqual(['a', 'b', 'b', 'a'])
    await idle()
    expect(asked).toEqual(['a', 'b', 'b', 'a', 'b'])
    await idle()
    expect(asked).toEqual(['a', 'b', 'b', 'a', 'b'])
    layer.remove()
  })
})
