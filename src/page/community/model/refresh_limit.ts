import type { IndicatorResult, RefreshController } from '../../custom_view/CustomRefreshView'
import { type KnowledgePager, knowledgeIndicator } from './knowledge_pager'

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

/** The pull-down and pull-up of a paged knowledge list, each ended by the page or by the limit. */
export function pullHandlers<T>(
  pager: KnowledgePager<T>,
  refresh: RefreshController,
  timers: Set<ReturnType<typeof setTimeout>>,
) {
  return {
    onRefresh: () =>
      withLimit(
        async () => knowledgeIndicator(await pager.refresh(), pager),
        () => refresh.finishRefresh(pager.result),
        timers,
      ),
    onLoad: () =>
      withLimit(
        async () => knowledgeIndicator(await pager.more(), pager),
        () => refresh.finishLoad('success'),
        timers,
      ),
  }
}
