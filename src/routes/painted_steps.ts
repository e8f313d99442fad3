import { startTransition, useEffect, useState } from 'react'
import { afterNextPaint } from '../utils/after_paint'

/**
 * How many of a page's `steps` parts are drawn: the first (its shell: bars and frame) at once,
 * each next one after the frame that painted the one before, as a transition. A page drawn whole
 * in one render was one long task on a slow phone: its elements, their styles and their layout
 * all came in one commit.
 */
export function usePaintedSteps(steps: number): number {
  const [drawn, setDrawn] = useState(1)
  useEffect(() => {
    if (drawn >= steps) return
    return afterNextPaint(() => startTransition(() => setDrawn((d) => d + 1)))
  }, [drawn, steps])
  return drawn
}
