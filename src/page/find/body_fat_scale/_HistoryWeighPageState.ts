import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import type { ResponseData } from '../../../http/ResponseData'
import { AppDateUtils } from '../../../utils/date_utils'
import { Loading } from '../../../utils/Loading'
import { CustomDialog } from '../../../widget/CustomDialog'
import { BfsApi } from './api/BfsApi'
import type { WeighingModel } from './model/WeighingModel'

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The history's selected day, its month strip and the day's measurements. */
export class _HistoryWeighPageState {
  selectedDateTime = new Date()
  currentIndex = 1
  calendarMap: { date: string; weekday: string }[] = []
  _weighingList: WeighingModel[] = []
  /** False until the selected day's first reply is in, so the empty view does not flash. */
  loaded = false
  /** The selected day's load failed: the day is not shown as one without measurements. */
  loadFailed = false
  readonly years: string[]
  readonly months: string[]
  /** Set by the page: scrolls the strip so the selected day comes first. */
  jumpStrip: () => void = () => {}
  private loadSeq = 0
  private disposed = false

  constructor(private readonly now: () => Date = () => new Date()) {
    const year = now().getFullYear()
    this.years = Array.from({ length: 10 }, (_, i) => String(year - i))
    this.months = Array.from({ length: 12 }, (_, i) => String(i + 1))
    makeAutoObservable<_HistoryWeighPageState, 'loadSeq' | 'disposed' | 'now'>(this, {
      loadSeq: false,
      disposed: false,
      now: false,
      years: false,
      months: false,
      jumpStrip: false,
    })
  }

  initState(): Promise<void> {
    this.selectedDateTime = this.now()
    this.intDateList(this.selectedDateTime)
    return this.setSelectedDate(this.selectedDateTime)
  }

  intDateList(date: Date): void {
    this.calendarMap = AppDateUtils.getMonthCalendar(date.getFullYear(), date.getMonth() + 1)
  }

  setSelectedDate(date: Date): Promise<void> {
    this.selectedDateTime = date
    this.currentIndex = date.getDate()
    return this.comparisonData()
  }

  async comparisonData(): Promise<void> {
    Loading.spinner()
    const seq = this.loadSeq + 1
    let reply: ResponseData<WeighingModel[]> | null = null
    try {
      reply = await this._getDateListData()
    } finally {
      // The reply of a day no longer selected leaves the spinner to the day's own load; a closed
      // page has taken it down already.
      if (seq === this.loadSeq && !this.disposed) {
        if (reply) Loading.settle(reply)
        else Loading.dismiss()
      }
    }
  }

  /** A reply for a day that is no longer selected, or of another session, is dropped (null). */
  async _getDateListData(): Promise<ResponseData<WeighingModel[]> | null> {
    const seq = ++this.loadSeq
    const session = Global.sessionId
    const day = dayText(this.selectedDateTime)
    const reply = await BfsApi.fetchBfsList({ date: day, p: 0, ps: 1000 })
    if (seq !== this.loadSeq || this.disposed || !Global.isSession(session)) return null
    runInAction(() => {
      this._weighingList = reply.data ?? []
      this.loaded = true
      this.loadFailed = !reply.success
    })
    return reply
  }

  onChangeCurrentIndex(index: number): void {
    const date = this.calendarMap[index]?.date ?? ''
    if (date === '') return
    const [y, m, d] = date.split('-').map(Number) as [number, number, number]
    void this.setSelectedDate(new Date(y, m - 1, d))
  }

  async showYearMonthSelector(): Promise<void> {
    const sel = this.selectedDateTime
    const a = Math.max(0, this.years.indexOf(String(sel.getFullYear())))
    const b = Math.max(0, this.months.indexOf(String(sel.getMonth() + 1)))
    const picked = await CustomDialog.showBottomDoubleDialog(this.years, '年', this.months, '月', a, b)
    if (picked === '' || this.disposed) return
    const [y, m] = picked.split(':').map((p) => Number.parseInt(p, 10)) as [number, number]
    if (!Number.isInteger(y) || !Number.isInteger(m)) return
    const today = this.now()
    const next = y === today.getFullYear() && m === today.getMonth() + 1 ? today : new Date(y, m - 1, 1)
    this.intDateList(next)
    const loading = this.setSelectedDate(next)
    requestAnimationFrame(() => this.jumpStrip())
    await loading
  }

  dispose(): void {
    this.disposed = true
    Loading.dismiss()
  }
}
