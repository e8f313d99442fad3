import { makeAutoObservable, runInAction } from 'mobx'
import { isObject, type JsonObject } from '../../../common/json'
import type { ScalePort, Subscription } from '../../../platform/scale/types'
import { debugLog } from '../../../utils/log'

export const TIMEOUT_MS = 30_000
export const BLINK_STEP_MS = 200

/** What the weighing page talks to; the page passes the app's own, tests their stand-ins. */
export interface WeighingDeps {
  scale: Pick<ScalePort, 'listen'>
  showTextDialog(content: string, title: string, okStr: string): Promise<boolean>
  /** Closes this page, with the hand-back or without a result. */
  close(result?: { jsonMap: JsonObject }): void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The data of an event: the JSON object its text holds, or null when it holds none. */
function dataOf(event: JsonObject): JsonObject | null {
  if (typeof event.data !== 'string') return null
  try {
    const v: unknown = JSON.parse(event.data)
    return isObject(v) ? v : null
  } catch {
    return null
  }
}

/**
 * The live weight while the member stands on the scale. The page ends once: the first of a
 * readable report and the time-out wins, a report stops the time-out, and events after the end or
 * after the page closed change nothing.
 */
export class _WeighingPageState {
  weight = 0
  _isShowSmall = false
  private mounted = true
  private ended = false
  private subscription: Subscription | null = null
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly deps: WeighingDeps) {
    makeAutoObservable<_WeighingPageState, 'deps' | 'mounted' | 'ended' | 'subscription' | 'timer'>(this, {
      deps: false,
      mounted: false,
      ended: false,
      subscription: false,
      timer: false,
    })
  }

  initState(): void {
    this.subscription = this.deps.scale.listen(
      (e) => void this._onEvent(e),
      (e) => this._onError(e),
    )
    this._countDown30s()
  }

  /** The counter's text: two decimals, at least one whole digit. */
  get weightText(): string {
    return this.weight.toFixed(2)
  }

  get counterStyle(): 'aCf9W4S50' | 'aCf3W4S60' | 'aCf9W4S60' {
    if (this._isShowSmall) return 'aCf9W4S50'
    return this.weight !== 0 ? 'aCf3W4S60' : 'aCf9W4S60'
  }

  async _onEvent(event: unknown): Promise<void> {
    if (!isObject(event)) return
    switch (event.event) {
      case 'onReceiveWeigh': {
        const data = dataOf(event)
        if (!data) return
        debugLog('体重数据:', data)
        if (data.code !== 200 || !isObject(data.details)) return
        const w = data.details.weight ?? 0
        if (typeof w !== 'number' || !Number.isFinite(w)) return
        if (!this.mounted) return
        runInAction(() => {
          this.weight = w
        })
        return
      }
      case 'onReceiveReport':
        return this.onReport(event)
      default:
        // "onScanStop" and anything else: the time-out tells the member.
        return
    }
  }

  private async onReport(event: JsonObject): Promise<void> {
    if (!this.mounted || this.ended) return
    const data = dataOf(event)
    // A readable report ends the page here, so a time-out during the blink shows nothing.
    if (data) this.end()
    await this.blink()
    if (!data || !this.mounted) return
    debugLog('体脂报告:', data)
    const code = data.code
    if (code === 0 && isObject(data.details)) {
      this.deps.close({ jsonMap: data })
      return
    }
    const codeText = typeof code === 'number' ? String(code) : '--'
    const text =
      code === 4006 || code === 4007
        ? `未获取到体脂报告，请检查身高/生日设置信息！CODE:${codeText}`
        : `未获取到体脂报告，请按操作步骤说明重新测量！CODE:${codeText}`
    await this.deps.showTextDialog(text, '称一称', '我已知晓')
    if (this.mounted) this.deps.close()
  }

  /** Small and grey twice: four changes, 200 ms apart. */
  private async blink(): Promise<void> {
    const steps = [true, false, true, false]
    for (const [i, small] of steps.entries()) {
      if (i > 0) await wait(BLINK_STEP_MS)
      runInAction(() => {
        this._isShowSmall = small
      })
    }
  }

  _onError(_error: unknown): void {
    // The link's failures do not end the weighing; the time-out does.
  }

  _countDown30s(): void {
    this.timer = setTimeout(() => void this.onTimeout(), TIMEOUT_MS)
  }

  private async onTimeout(): Promise<void> {
    if (!this.mounted || this.ended) return
    this.end()
    await this.deps.showTextDialog('超时未上秤测量，\n请退出后重新点击上秤测量。', '提示：', '确定')
    if (this.mounted) this.deps.close()
  }

  private end(): void {
    this.ended = true
    clearTimeout(this.timer)
  }

  dispose(): void {
    this.mounted = false
    clearTimeout(this.timer)
    this.subscription?.cancel()
    this.subscription = null
  }
}
