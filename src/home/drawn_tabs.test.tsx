// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDrawnTabs } from './drawn_tabs'

afterEach(cleanup)

describe('the shell draws its hidden tabs after the first frame', () => {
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
  const run = (list: ((arg: never) => void)[]) => {
    for (const f of list.splice(0)) f(undefined as never)
  }

  it('only the tab on screen at first, every tab once the frame is drawn and the browser idles', () => {
    const { result } = renderHook(() => useDrawnTabs(0, 3))
    expect(result.current).toEqual([true, false, false])
    act(() => run(frames))
    expect(result.current).toEqual([true, false, false])
    act(() => run(idles))
    expect(result.current).toEqual([true, true, true])
  })

  it('a tab opened before then is drawn at once and stays when the member goes back', () => {
    const { result, rerender } = renderHook(({ selected }) => useDrawnTabs(selected, 3), {
      initialProps: { selected: 0 },
    })
    rerender({ selected: 2 })
    expect(result.current).toEqual([true, false, true])
    rerender({ selected: 0 })
    expect(result.current).toEqual([true, false, true])
  })
})
