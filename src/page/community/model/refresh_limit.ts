import type { PageOutcome } from '../../../utils/paged_list'
import type { IndicatorResult, RefreshController } from '../../custom_view/CustomRefreshView'
import type { KnowledgePager } from './knowledge_pager'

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
  /** How a refused page ends the indicators, where a list's own rule differs from "failed". */
  refusedAs: IndicatorResult = 'fail',
) {
  const end = (outcome: PageOutcome) => (outcome === 'failed' ? refusedAs : pager.indicator(outcome))
  return {
    onRefresh: () =>
      withLimit(
        async () => end(await pager.refresh()),
        () => refresh.finishRefresh(pager.result),
        timers,
      ),
    onLoad: () =>
      withLimit(
        async () => end(await pager.more()),
        () => refresh.finishLoad('success'),
        timers,
      ),
  }
}
