import { makeAutoObservable } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { dayjs } from '../../../utils/dayjs_locales'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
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
  _liveVcrList: LiveVcrMode[] = []
  _liveVcrDetailList: LiveVcrDetailMode[] | null = []
  _liveVcrMode: LiveVcrMode | null = null
  pickerVisible = false

  private _disposed = false
  private _listGeneration = 0
  private _tapGeneration = 0
  private readonly _sessionId = Global.sessionId

  constructor(private readonly _now: () => Date = () => new Date()) {
    makeAutoObservable<this, '_disposed' | '_listGeneration' | '_tapGeneration' | '_sessionId' | '_now'>(
      this,
      { _disposed: false, _listGeneration: false, _tapGeneration: false, _sessionId: false, _now: false },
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
  }

  _getSelectedRange(): string {
    return selectedRangeText(this._startDate, this._endDate)
  }

  async _getLiveVcrList(): Promise<void> {
    const gen = ++this._listGeneration
    Loading.spinner()
    const reply = await LiveApi.postLiveRecordList(recordListBody(this._startDate, this._endDate))
    if (gen !== this._listGeneration) return
    // The request layer has shown its own toast for a failure: hide only the spinner.
    if (reply.success) Loading.dismiss()
    if (!this._alive) return
    if (reply.success && reply.data !== null && reply.data !== undefined) {
      const items = isObject(reply.data) ? reply.data.items : undefined
      this._liveVcrList = decodeEach(items, (j) => LiveVcrMode.fromJson(j), 'LiveVcrMode')
    }
  }

  /** Opens the range picker at the shown range. */
  _selectDateRange(): void {
    this.pickerVisible = true
  }

  get pickerRange(): [Date, Date] {
    return pickerInitialRange(this._startDate, this._endDate, this._now())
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
    Loading.spinner()
    const reply = await LiveApi.fetchLiveRecordVideos({ liveRoomId })
    if (gen !== this._tapGeneration) return
    if (reply.success) Loading.dismiss()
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
