import { startTransition, useEffect, useState } from 'react'
import { nextTask } from '../utils/next_task'

/**
 * Which tabs are in the page: the one on screen from the first frame, the others once that frame
 * is drawn, their code (`prepare`) is in and the browser has a moment (drawn in slices), and every
 * tab shown since. A tab once in stays in: that is what keeps its state and scroll.
 */
export function useDrawnTabs(selected: number, count: number, prepare: () => Promise<unknown>): boolean[] {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([selected]))
  if (!drawn.has(selected)) setDrawn(new Set(drawn).add(selected))
  useEffect(() => {
    let live = true
    let cancel = () => {}
    const all = () => startTransition(() => setDrawn(new Set(Array.from({ length: count }, (_, i) => i))))
    const whenIdle = () => {
      if (!live) return
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(all, { timeout: 1000 })
        cancel = () => cancelIdleCallback(id)
      } else {
        const id = setTimeout(all, 0)
        cancel = () => clearTimeout(id)
      }
    }
    // A tab whose code failed to load comes in all the same: its own loader meets the failure again.
    // Asked for in a task after the first frame's, which lays the whole page out already.
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => {
        if (live) void prepare().then(whenIdle, whenIdle)
      })
    })
    return () => {
      live = false
      cancelAnimationFrame(frame)
      cancel()
    }
  }, [count, prepare])
  return Array.from({ length: count }, (_, i) => drawn.has(i))
}
