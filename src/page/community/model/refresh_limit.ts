import type { IndicatorResult } from '../../custom_view/CustomRefreshView'

/** The refresh indicator of the community lists ends at the latest this long after a pull. */
export const INDICATOR_LIMIT_MS = 2000

/** Runs a pull, ending its indicator when the page is in or when the limit passes, whichever first. */
export function withLimit(
  run: () => Promise<IndicatorResult>,
  finish: () => void,
  timers: Set<ReturnType<typeof setTimeout>>,
): Promise<IndicatorResult> {
  const t = setTimeout(() => {
    timers.delete(t)
    finish()
  }, INDICATOR_LIMIT_MS)
  timers.add(t)
  return run().finally(() => {
    clearTimeout(t)
    timers.delete(t)
  })
}
