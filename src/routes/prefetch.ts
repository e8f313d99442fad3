import type { ComponentType } from 'react'
import { isLazyPage } from './pageLoaders'

/** How long after the home shell's first frame the fetching begins. */
export const PREFETCH_DELAY_MS = 2000

type Idle = (run: () => void) => void

/** The browser's idle time, or a short timer where it has none. */
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/**
 * Fetches the pages' chunks in the background, one per idle moment, so a page opened later is
 * drawn at once. A chunk that fails is left for its first opening to ask again.
 */
export function prefetchPages(
  pages: readonly ComponentType[],
  options: { delayMs?: number; idle?: Idle } = {},
): () => void {
  const idle = options.idle ?? whenIdle
  const queue = pages.filter(isLazyPage)
  let stopped = false
  const next = () => {
    if (stopped) return
    const page = queue.shift()
    if (!page) return
    void page
      .preload()
      .catch(() => {})
      .then(() => idle(next))
  }
  const timer = setTimeout(() => idle(next), options.delayMs ?? PREFETCH_DELAY_MS)
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
