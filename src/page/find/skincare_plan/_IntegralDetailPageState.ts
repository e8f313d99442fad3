/*
 * Supplies twenty sample points movements and two pull handlers that only wait and then report a
 * fixed result. initState fills the rows, and both pulls share one delay, whose timers are kept so
 * that dispose can cancel them.
 */
import { makeAutoObservable } from 'mobx'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'

/** One points movement: sign and amount, when, and where it came from. */
export interface IntegralModel {
  points: string
  time: string
  source: string
}

export const INTEGRAL_SOURCES = ['签到', '订单', '游戏', '美肤计划'] as const
export const PULL_MS = 1500

/** Twenty sample movements; nothing is loaded or stored. */
export function buildSampleRows(): IntegralModel[] {
  // Row 6 reads "+6" from "游戏", since 6 is even and 6 % 4 is 2.
  return Array.from({ length: 20 }, (_, i) => ({
    points: `${i % 2 === 1 ? '-' : '+'}${i}`,
    time: '2024-02-04 12:12:12',
    source: INTEGRAL_SOURCES[i % 4]!,
  }))
}

export class _IntegralDetailPageState {
  listIntegral: IntegralModel[] = []
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor() {
    makeAutoObservable<_IntegralDetailPageState, 'timers'>(this, { timers: false }, { autoBind: true })
  }

  initState(): void {
    this.listIntegral = buildSampleRows()
  }

  /**
   * A pull still waiting at this point never settles, so code awaiting it does not go on.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        // Takes the finished timer out, so the set holds just the pending ones.
        this.timers.delete(t)
        resolve()
      }, PULL_MS)
      this.timers.add(t)
    })
  }

  async _onRefresh(): Promise<IndicatorResult> {
    await this.wait()
    return 'success'
  }

  async _onLoading(): Promise<IndicatorResult> {
    await this.wait()
    return 'noMore'
  }
}
