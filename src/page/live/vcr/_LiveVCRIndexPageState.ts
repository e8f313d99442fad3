import { makeAutoObservable, observableRef } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { dayjs } from '../../../utils/dayjs_locales'
import { showToast } from '../../../utils/img_utils'
import { debugLog } from '../../../utils/log'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { PageSpinner } from '../../login/overlay'
import { LiveApi } from '../api/LiveApi'
import { parseLiveDateTime } from '../live_dates'
import { LiveVcrDetailMode } from '../model/LiveVcrDetailMode'
import { LiveVcrMode } from '../model/LiveVcrMode'

const SIX_DAYS_MS = 518_400_000
/** The first day the picker offers, local midnight. */
export const FIRST_PICKABLE = () => new Date(2025, 0, 1)

const ymd = (d: Date) => dayjs(d).format('YYYY-MM-DD')

/** "yyyy-MM-dd", or "a 至 b" when the range spans more than one day. */
export function selectedRangeText(start: Date, end: Date): string {
  const a = ymd(start)
  const b = ymd(end)
  return a === b ? a : `${a} 至 ${b}`
}

/** The body of the replays request: whole days from the start's midnight to the end's last second. */
export function recordListBody(start: Date, end: Date): Record<string, unknown> {
  return {
    PageIndex: 1,
    PageSize: 9999,
    Search: '',
    StartTime: `${ymd(start)} 00:00:00`,
    EndTime: `${ymd(end)} 23:59:59`,
  }
}

/** The picker's first range: the shown one, held within 2025-01-01 and now. */
export function pickerInitialRange(start: Date, end: Date, now: Date): [Date, Date] {
  const first = FIRST_PICKABLE()
  return [start < first ? first : start, end > now ? now : end]
}

/** What the typed entry of the range picker says under a field it cannot take. */
export const RANGE_INPUT_ERRORS = {
  format: '日期格式无效',
  range: '日期范围无效',
  notSelectable: '日期不可选',
} as const

/** A typed day, "yyyy-MM-dd" (or "yyyy/M/d"), local midnight; null for a text or a day that is not one. */
export function parseTypedDay(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const day = new Date(y, mo, d)
  // 2025-02-30 is no day, not a day of March.
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? day : null
}

export type RangeInputCheck = { range: [Date, Date] } | { startError: string | null; endError: string | null }

/**
 * The typed range as its "确定" takes it: each field a day between `first` and `last` (whole days),
 * the end not before the start.
 */
export function checkTypedRange(start: string, end: string, first: Date, last: Date): RangeInputCheck {
  const from = dayjs(first).startOf('day')
  const to = dayjs(last).startOf('day')
  const check = (text: string): [Date | null, string | null] => {
    const day = parseTypedDay(text)
    if (!day) return [null, RANGE_INPUT_ERRORS.format]
    if (dayjs(day).isBefore(from) || dayjs(day).isAfter(to)) return [null, RANGE_INPUT_ERRORS.notSelectable]
    return [day, null]
  }
  const [a, startError] = check(start)
  const [b, endError] = check(end)
  if (a && b && b < a) return { startError: null, endError: RANGE_INPUT_ERRORS.range }
  if (a && b) return { range: [a, b] }
  return { startError, endError }
}

/** The typed entry's two fields and what each says under it. */
export interface RangeInput {
  start: string
  end: string
  startError: string | null
  endError: string | null
}

/** A date-time as "yyyy-MM-dd HH:mm"; "" when it cannot be read. */
export function _subDateTime(text: string | null | undefined): string {
  const date = parseLiveDateTime(text)
  if (!date) {
    debugLog('时间解析失败: ', `"${text ?? ''}" is not a date-time`)
    return ''
  }
  return dayjs(date).format('YYYY-MM-DD HH:mm')
}

function decodeEach<T>(list: unknown, decode: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const item of list) {
    try {
      out.push(decode(item))
    } catch (err) {
      debugLog(`${what} 无法解析：`, err instanceof Error ? err.message : String(err))
    }
  }
  return out
}

/** The replays: rooms with recordings in a date range, and the way into the replay player. */
export class _LiveVCRIndexPageState {
  private _start: Date | null = null
  private _end: Date | null = null
  overlayShown = false
  _liveVcrDetailList: LiveVcrDetailMode[] | null = []
  _liveVcrMode: LiveVcrMode | null = null
  pickerVisible = false
  /** The picker shows its calendar or its typed entry. */
  pickerMode: 'calendar' | 'input' = 'calendar'
  rangeInput: RangeInput = { start: '', end: '', startError: null, endError: null }
  /** The range last tapped on the calendar, carried into the typed entry. */
  private _calendarPick: [Date, Date] | null = null

  private _disposed = false
  private readonly spinner = new PageSpinner()
  /**
   * The rooms of the chosen range, one page: a newer range drops the reply of an older one. A
   * reply without data leaves the rooms as they were.
   */
  private readonly _rooms: PagedList<LiveVcrMode> = new PagedList<LiveVcrMode>({
    fetch: async (): Promise<PageAnswer<LiveVcrMode>> => {
      this.spinner.show()
      const reply = await LiveApi.postLiveRecordList(recordListBody(this._startDate, this._endDate))
      if (!reply.success) return pageRefused(reply.message)
      if (reply.data === null || reply.data === undefined) return pageIn(this._rooms.items, 1)
      const items = isObject(reply.data) ? reply.data.items : undefined
      return pageIn(
        decodeEach(items, (j) => LiveVcrMode.fromJson(j), 'LiveVcrMode'),
        1,
      )
    },
    // A newer range has its own spinner up; a closed page took its own down.
    guard: () => () => this._alive,
    settled: (answer) =>
      this.spinner.settle({ success: answer.ok, message: answer.ok ? '' : answer.message }),
  })
  private _tapGeneration = 0
  private readonly _sessionId = Global.sessionId

  constructor(private readonly _now: () => Date = () => new Date()) {
    makeAutoObservable<
      this,
      '_disposed' | 'spinner' | '_rooms' | '_tapGeneration' | '_sessionId' | '_now' | '_calendarPick'
    >(
      this,
      {
        _disposed: false,
        spinner: false,
        _rooms: false,
        _tapGeneration: false,
        _sessionId: false,
        _now: false,
        _calendarPick: observableRef,
      },
      { autoBind: true },
    )
  }

  /** Set when first read: six days before the moment of reading. */
  get _startDate(): Date {
    this._start ??= new Date(this._now().getTime() - SIX_DAYS_MS)
    return this._start
  }

  get _endDate(): Date {
    this._end ??= this._now()
    return this._end
  }

  private get _alive(): boolean {
    return !this._disposed && Global.isSession(this._sessionId)
  }

  initState(): void {
    this._disposed = false
    void this._getLiveVcrList()
  }

  dispose(): void {
    this._disposed = true
    this._rooms.cancel()
    this.spinner.leave()
  }

  _getSelectedRange(): string {
    return selectedRangeText(this._startDate, this._endDate)
  }

  get _liveVcrList(): LiveVcrMode[] {
    return this._rooms.items
  }

  /**
   * The last range's load failed: the rooms still held are of another range, so the page shows
   * the failure in their place.
   */
  get loadFailed(): boolean {
    return this._rooms.failed
  }

  async _getLiveVcrList(): Promise<void> {
    await this._rooms.refresh()
  }

  /** Opens the range picker on its calendar, at the shown range. */
  _selectDateRange(): void {
    this.pickerVisible = true
    this.pickerMode = 'calendar'
    this._calendarPick = null
  }

  get pickerRange(): [Date, Date] {
    return pickerInitialRange(this._startDate, this._endDate, this._now())
  }

  /** Where the calendar opens: the range typed or tapped last, else the shown one. */
  get calendarRange(): [Date, Date] {
    return this._calendarPick ?? this.pickerRange
  }

  onCalendarChange(range: [Date, Date] | null): void {
    this._calendarPick = range
  }

  /** The typed entry, its fields holding the calendar's range. */
  showRangeInput(): void {
    const [start, end] = this.calendarRange
    this.rangeInput = { start: ymd(start), end: ymd(end), startError: null, endError: null }
    this.pickerMode = 'input'
  }

  /** Back to the calendar, at the typed range when it is one. */
  showRangeCalendar(): void {
    const typed = this._checkRangeInput()
    if ('range' in typed) this._calendarPick = typed.range
    this.pickerMode = 'calendar'
  }

  setRangeInputText(field: 'start' | 'end', text: string): void {
    this.rangeInput = { ...this.rangeInput, [field]: text }
  }

  /** "确定" of the typed entry: a range reloads the list; otherwise each field says what is wrong. */
  confirmRangeInput(): void {
    const typed = this._checkRangeInput()
    if ('range' in typed) {
      this.onRangeChosen(typed.range)
      return
    }
    this.rangeInput = { ...this.rangeInput, ...typed }
  }

  private _checkRangeInput(): RangeInputCheck {
    return checkTypedRange(this.rangeInput.start, this.rangeInput.end, FIRST_PICKABLE(), this._now())
  }

  onPickerClose(): void {
    this.pickerVisible = false
  }

  onRangeChosen(range: [Date, Date] | null): void {
    this.pickerVisible = false
    if (!range) return
    const [start, end] = range
    debugLog('选择的范围: ', ymd(start), ' 到 ', ymd(end))
    this._start = start
    this._end = end
    void this._getLiveVcrList()
  }

  async _onItemClick(index: number): Promise<void> {
    const room = this._liveVcrList[index]
    if (!room) return
    this._liveVcrDetailList = null
    this._liveVcrMode = room
    if (room.liveRoomId === null) return
    await this._fetchVideoByRoomId(room.liveRoomId)
  }

  async _fetchVideoByRoomId(liveRoomId: number): Promise<void> {
    const gen = ++this._tapGeneration
    this.spinner.show()
    const reply = await LiveApi.fetchLiveRecordVideos({ liveRoomId })
    if (gen !== this._tapGeneration || this._disposed) return
    this.spinner.settle(reply)
    if (!this._alive) return
    if (!reply.success || reply.data === null || reply.data === undefined) return
    const videos = decodeEach(reply.data, (j) => LiveVcrDetailMode.fromJson(j), 'LiveVcrDetailMode')
    if (videos.length === 0) {
      void showToast('找不到相关回放视频')
    } else if (videos.length === 1) {
      this._jumpToVcrPlayerPage(videos[0] as LiveVcrDetailMode)
    } else {
      this._liveVcrDetailList = videos
      this.overlayShown = true
    }
  }

  _jumpToVcrPlayerPage(detail: LiveVcrDetailMode): void {
    void appNavigator.toNamed(RouteNames.vcrVideoPlayer, {
      arguments: {
        liveVcrDetailMode: detail.toJson(),
        liveVcrMode: (this._liveVcrMode ?? new LiveVcrMode()).toJson(),
      },
    })
  }

  get overlayVisible(): boolean {
    return this.overlayShown && !!this._liveVcrDetailList && this._liveVcrDetailList.length > 0
  }

  closeOverlay(): void {
    this.overlayShown = false
  }

  /** The system back: the overlay first, then the page. */
  onBack(): boolean {
    if (this.overlayShown) {
      this.overlayShown = false
      return true
    }
    return false
  }
}
