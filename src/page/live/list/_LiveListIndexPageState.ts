import { makeAutoObservable } from 'mobx'
import { AppLifeStatus, type Subscription } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { keepAwakePort } from '../../../platform/keep_awake'
import {
  type LivePlayer,
  type LivePlayerObserver,
  type LivePlayerPort,
  livePlayerPort,
} from '../../../platform/live_player'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { nextPaint } from '../../../utils/after_paint'
import { debugLog } from '../../../utils/log'
import { PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { LiveApi } from '../api/LiveApi'
import { withoutQuery } from '../live_urls'
import { LiveModel } from '../model/LiveModel'
import { isLiving } from '../model/live_json'

const TAG = 'LiveListIndexPage'

/** The page's clocks and dice, so tests can drive the recheck. */
export interface LiveListClock {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  /** 0 (inclusive) to 1 (exclusive). */
  random(): number
}

const realClock: LiveListClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
}

/** The recheck's wait: 5 plus a whole 0 to 5 seconds, never a fraction. */
export function recheckDelayMs(random: number): number {
  const r = Math.min(5, Math.max(0, Math.floor(random * 6)))
  return (5 + r) * 1000
}

/** A viewer count as sent: the decimal text of a whole number; anything else is 0. */
export function parseMemberCount(data: unknown): number {
  if (typeof data !== 'number' && typeof data !== 'string') return 0
  const text = String(data).trim()
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/** The rooms of a list reply; a room that cannot be read is left out. */
export function readRooms(data: unknown): LiveModel[] | null {
  if (!Array.isArray(data)) return null
  const out: LiveModel[] = []
  for (const item of data) {
    try {
      out.push(LiveModel.fromJson(item))
    } catch (err) {
      debugLog(`${TAG} 直播间记录无法解析：`, err instanceof Error ? err.message : String(err))
    }
  }
  return out
}

function readRoom(data: unknown): LiveModel | null {
  if (data === null || data === undefined) return null
  try {
    return LiveModel.fromJson(data)
  } catch (err) {
    debugLog(`${TAG} 直播间记录无法解析：`, err instanceof Error ? err.message : String(err))
    return null
  }
}

/** The live list: rooms on air in a vertical pager, the focused card playing inline. */
/**
 * Once the list is drawn again after the page over it closed: its room's reads start after that
 * frame, not in the task of the tap that closed the page, which they held back, nor with the list's
 * own first frame back in view (the one after the tap's), which they made a long one.
 */
async function backInView(): Promise<void> {
  await nextPaint()
  await nextPaint()
}

export class _LiveListIndexPageState {
  /** The rooms on air come in one reply: a list of one page. */
  readonly list = new PagedList<LiveModel>({
    observableItems: true,
    fetch: async () => {
      const reply = await LiveApi.fetchLiveDataList()
      const rooms = reply.success ? readRooms(reply.data) : null
      return rooms ? pageIn(rooms, 1) : pageRefused(reply.message)
    },
    guard: () => () => this._alive,
  })
  _currentScrollIndex = 0
  _livePlayer: LivePlayer | null = null
  _localViewId = -1
  _memberCount = 0
  _isWaveAnimating = false
  _isPlaying = false
  _isLiveEnded = false
  _isVideoShown = false
  _isMuted = false
  /** The list is the page on top: its waves move only then (covered or closing, none sees them). */
  _isOnTop = true
  _noneLiveTitle = '主播暂时离开'
  _noneLiveSubtitle = '主播暂时离开休息片刻，更多精彩马上回来'
  /** Moves the pager; the view sets it. */
  _carouselController: { swipeTo(index: number): void } | null = null

  private _recheckTimer: unknown = null
  private _subLifeEvent: Subscription | null = null
  private _disposed = false
  /** The page was closed and slides out: nothing more is started for it. */
  private _closed = false
  /** Bumped on every focus: a count asked for an earlier focus is not shown. */
  private _focusGeneration = 0
  private _playGeneration = 0
  private readonly _sessionId = Global.sessionId
  private readonly _onPlayerObserver: LivePlayerObserver = () => {
    // The player's events need no action here.
  }

  constructor(
    private readonly _clock: LiveListClock = realClock,
    private readonly _playerPort: LivePlayerPort = livePlayerPort,
  ) {
    makeAutoObservable<
      this,
      | '_recheckTimer'
      | '_subLifeEvent'
      | '_clock'
      | '_playerPort'
      | '_focusGeneration'
      | '_playGeneration'
      | '_sessionId'
      | '_onPlayerObserver'
      | '_closed'
    >(
      this,
      {
        _livePlayer: false,
        _carouselController: false,
        _recheckTimer: false,
        _subLifeEvent: false,
        _clock: false,
        _playerPort: false,
        _focusGeneration: false,
        list: false,
        _playGeneration: false,
        _sessionId: false,
        _onPlayerObserver: false,
        _closed: false,
      },
      { autoBind: true },
    )
  }

  /** Still the page and the member it was opened for. */
  private get _alive(): boolean {
    return !this._disposed && Global.isSession(this._sessionId)
  }

  get hasRecheck(): boolean {
    return this._recheckTimer !== null
  }

  initState(): void {
    this._disposed = false
    this._closed = false
    void keepAwakePort.keepAwake()
    this._registerEventSub()
    this._initPlayer()
    // Asked for after the page's first frame: starting the request in the task that drew it held
    // that frame back.
    void nextPaint().then(() => {
      if (!this._disposed) return this._onRefresh()
    })
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._onStopPlayer()
    void keepAwakePort.allowSleep()
    if (this._recheckTimer !== null) this._clock.clearTimeout(this._recheckTimer)
    this._recheckTimer = null
    this._subLifeEvent?.cancel()
    this._subLifeEvent = null
  }

  /** The page is closed but still in view as it slides out: its preview stops after that frame. */
  _onClosed(): void {
    if (this._closed || this._disposed) return
    this._closed = true
    this._stopAfterPaint()
  }

  _initPlayer(): void {
    this._livePlayer = this._playerPort.createPlayer({ preview: true })
    this._livePlayer.addObserver(this._onPlayerObserver)
  }

  _onStopPlayer(): void {
    debugLog('Live-Play deactivate')
    const player = this._livePlayer
    this._livePlayer = null
    if (!player) return
    player.removeObserver(this._onPlayerObserver)
    void player.stopPlay().catch(() => undefined)
    player.destroy()
  }

  _registerEventSub(): void {
    this._subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      if (e.status === 'resumed') {
        if (appNavigator.currentRoute === RouteNames.liveListIndex)
          this._reloadLiveDetail(this._currentScrollIndex)
      } else if (e.status === 'paused') {
        void this._stopCurrentPlay()
      }
    })
  }

  _onRefresh(): Promise<void> {
    return this._fetchLiveListData()
  }

  get _dataList(): LiveModel[] {
    return this.list.items
  }

  /** A refused list keeps the rooms shown; with none, the page says so and offers the retry. */
  async _fetchLiveListData(): Promise<void> {
    if ((await this.list.refresh()) !== 'loaded' || this._dataList.length === 0) return
    this._carouselController?.swipeTo(0)
    this._reloadLiveDetail(0)
  }

  _reloadLiveDetail(i: number): void {
    if (this._disposed || this._closed) return
    const gen = ++this._focusGeneration
    this._isLiveEnded = false
    this._currentScrollIndex = i
    this._memberCount = 0
    this._scheduleNext()
    // The room's reads after the frame that drew the focus (the list's answer, a swipe's end):
    // sent in that task, they made it a long one. A focus moved on meanwhile asks for its own.
    void nextPaint().then(() => {
      if (this._disposed || gen !== this._focusGeneration) return
      void this._viewCount(i)
      void this._fetchLiveRoomDetail(i)
    })
  }

  _onPageChanged(i: number): void {
    if (i !== this._currentScrollIndex) this._reloadLiveDetail(i)
  }

  async _viewCount(i: number): Promise<void> {
    const room = this._dataList[i]
    if (!room) return
    const gen = this._focusGeneration
    this._memberCount = 0
    const reply = await LiveApi.fetchLiveRoomMemberCount({ liveRoomId: room.liveRoomId ?? 0 })
    // A count that comes back after the focus moved belongs to another card.
    if (!this._alive || gen !== this._focusGeneration) return
    if (
      this._dataList[this._currentScrollIndex] !== room &&
      !this._sameRoomAt(this._currentScrollIndex, room)
    )
      return
    this._memberCount = reply.success && reply.data != null ? parseMemberCount(reply.data) : 0
  }

  _scheduleNext(): void {
    if (this._recheckTimer !== null) this._clock.clearTimeout(this._recheckTimer)
    this._recheckTimer = null
    if (this._disposed) return
    this._recheckTimer = this._clock.setTimeout(() => {
      this._recheckTimer = null
      if (this._disposed) return
      const i = this._currentScrollIndex
      void this._viewCount(i)
      void this._refreshCurrentLiveRoomDetail(i)
      this._scheduleNext()
    }, recheckDelayMs(this._clock.random()))
  }

  private _sameRoomAt(i: number, room: LiveModel): boolean {
    const now = this._dataList[i]
    return !!now && now.liveRoomId !== null && now.liveRoomId === room.liveRoomId
  }

  /** The fresh record of the room at `i`, or null when the reply is dropped or unreadable. */
  private async _fetchRoomAt(i: number): Promise<{ room: LiveModel; fresh: LiveModel } | null> {
    const room = this._dataList[i]
    if (!room || room.liveRoomId === null) return null
    const reply = await LiveApi.fetchLiveRoom({ liveRoomId: String(room.liveRoomId) })
    // Dropped when the card at `i` went or is another room by now (the list was reloaded).
    if (!this._alive || !this._sameRoomAt(i, room)) return null
    if (!reply.success) return null
    const fresh = readRoom(reply.data)
    return fresh ? { room, fresh } : null
  }

  private _removeAndReload(i: number): void {
    this._dataList.splice(i, 1)
    void this._onRefresh()
  }

  async _fetchLiveRoomDetail(i: number): Promise<void> {
    const got = await this._fetchRoomAt(i)
    if (!got) return
    if (isLiving(got.fresh)) this._dataList[i] = got.fresh
    else this._removeAndReload(i)
  }

  async _refreshCurrentLiveRoomDetail(i: number): Promise<void> {
    const got = await this._fetchRoomAt(i)
    if (got && !isLiving(got.fresh)) this._removeAndReload(i)
  }

  /** The focused card's video view exists: play its room. */
  onVideoViewCreated(i: number, viewId: number): void {
    this._localViewId = viewId
    void this._startPlay(i)
  }

  async _startPlay(i: number): Promise<void> {
    if (i !== this._currentScrollIndex || this._disposed || this._closed) return
    if (this._isPlaying) await this._stopCurrentPlay()
    // Counted after the stop, which cancels the starts before it.
    const gen = ++this._playGeneration
    const current = () => gen === this._playGeneration && !this._disposed && !this._closed
    const player = this._livePlayer
    const room = this._dataList[i]
    if (!current() || !player) return
    if (!isLiving(room)) {
      this._noneLiveTitle = '直播已结束'
      this._noneLiveSubtitle = ''
      this._isLiveEnded = true
      return
    }
    const url = room?.webrtcPlayUrl ?? ''
    debugLog('_localViewId ', this._localViewId)
    const bound = await player.setRenderViewId(this._localViewId)
    if (bound !== 0) debugLog('StartPlay error： please check remoteView load')
    debugLog('play url: ', withoutQuery(url))
    // Started after the frame that drew the card: the connection's set-up was a long task of its
    // own, and came in the task that drew the list.
    await nextPaint()
    if (!current()) return
    const code = await player.startLivePlay(url)
    if (!current()) return
    if (code !== 0) {
      debugLog('play error: ', code, ' url: ', withoutQuery(url))
      return
    }
    this._isVideoShown = false
    await new Promise((r) => this._clock.setTimeout(() => r(undefined), 150))
    if (!current()) return
    this._isVideoShown = true
    await player.setPlayoutVolume(this._isMuted ? 0 : 100)
    if (!current()) return
    this._isPlaying = true
    this._isWaveAnimating = this._isMuted
    this._toggleAnimation()
  }

  async _stopCurrentPlay(): Promise<void> {
    // A start still on its way is not to finish after this stop.
    this._playGeneration++
    try {
      await this._livePlayer?.stopPlay()
    } catch (err) {
      debugLog(`${TAG} stop error: `, err instanceof Error ? err.message : String(err))
    }
    this._isPlaying = false
  }

  _setOnTop(onTop: boolean): void {
    this._isOnTop = onTop
  }

  _toggleAnimation(): void {
    this._isWaveAnimating = !this._isWaveAnimating
    this._setMuteState(!this._isWaveAnimating)
  }

  _setMuteState(muted: boolean): void {
    void this._livePlayer?.setPlayoutVolume(muted ? 0 : 100)
    this._isMuted = muted
  }

  async _onClickLiveRoom(i: number): Promise<void> {
    if (i !== this._currentScrollIndex) return
    const room = this._dataList[i]
    if (!room) return
    this._stopAfterPaint()
    await appNavigator.toNamed(RouteNames.liveMainIndex, { arguments: room })
    await backInView()
    if (!this._disposed) this._reloadLiveDetail(i)
  }

  /**
   * The card's play ends after the frame the page opened over it starts its slide on: the
   * stream's teardown in the tap's task held that frame back. A start made meanwhile (the list
   * back in view) is left alone.
   */
  private _stopAfterPaint(): void {
    const gen = ++this._playGeneration
    void nextPaint().then(() => {
      if (gen === this._playGeneration) return this._stopCurrentPlay()
    })
  }

  private async _openAndReturn(route: string): Promise<void> {
    this._stopAfterPaint()
    await appNavigator.toNamed(route)
    await backInView()
    if (!this._disposed) this._reloadLiveDetail(this._currentScrollIndex)
  }

  _toPreviewPage(): Promise<void> {
    return this._openAndReturn(RouteNames.livePreviewIndex)
  }

  _toVcrPage(): Promise<void> {
    return this._openAndReturn(RouteNames.liveVcrIndex)
  }
}
