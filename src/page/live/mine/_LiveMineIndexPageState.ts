import dayjs from 'dayjs'
import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { debugLog } from '../../../utils/log'
import { loadDialogs } from '../../../widget/lazy_kit'
import { PageSpinner } from '../../login/overlay'
import { LiveApi } from '../api/LiveApi'
import { LivePush } from '../model/LivePush'
import { isLiving } from '../model/live_json'

/** "yyyy-MM-dd HH:mm" of a date-time text, or "" when it cannot be read. */
export function _subDateTime(text: string | null | undefined): string {
  if (!text) return ''
  const s = text.trim()
  // The standard form and its ISO-8601 relatives (a "T", seconds' fractions, a zone).
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(s)
  const d = m ? dayjs(s.replace(' ', 'T')) : null
  // A date that does not exist (month 13, hour 99) is unreadable, not rolled over.
  const exists =
    m !== null &&
    d?.isValid() === true &&
    (m[7] !== undefined ||
      (d.year() === Number(m[1]) &&
        d.month() + 1 === Number(m[2]) &&
        d.date() === Number(m[3]) &&
        d.hour() === Number(m[4] ?? 0) &&
        d.minute() === Number(m[5] ?? 0)))
  if (!d || !exists) {
    debugLog('时间解析失败: ', s)
    return ''
  }
  return d.format('YYYY-MM-DD HH:mm')
}

/** The lives of a reply; null when the reply is not a list of readable lives. */
export function livesOf(data: unknown): LivePush[] | null {
  const list = data === null || data === undefined ? [] : data
  if (!Array.isArray(list)) return null
  try {
    return list.map((j) => LivePush.fromJson(j))
  } catch (err) {
    debugLog('我的直播无法解析：', err instanceof Error ? err.message : String(err))
    return null
  }
}

interface LiveListReply {
  success: boolean
  message: string
  lives: LivePush[] | null
}

/** The streamer's own lives and the entry to going on air. */
export class _LiveMineIndexPageState {
  readonly _pushController = ControllerManager.find(LivePushController)
  lives: LivePush[] = []
  /** The last load failed: the page says so rather than pass for having no lives. */
  loadFailed = false
  private _load = 0
  private _disposed = false
  private _guardOpen = false
  private readonly _sessionId = Global.sessionId
  private readonly _spinner = new PageSpinner()

  constructor() {
    makeAutoObservable<this, '_load' | '_disposed' | '_sessionId' | '_guardOpen' | '_spinner'>(
      this,
      {
        _pushController: false,
        _load: false,
        _disposed: false,
        _sessionId: false,
        _guardOpen: false,
        _spinner: false,
      },
      { autoBind: true },
    )
  }

  /** Loads the list; with `checkRunning`, then opens the push page unless a live is on air. */
  async _fetchSelfLiveList(checkRunning: boolean): Promise<void> {
    const load = ++this._load
    this._spinner.show()
    const reply = await this._fetch()
    if (this._disposed || load !== this._load) return
    // A reply of an ended session tells nothing.
    if (reply === null) this._spinner.end()
    else this._spinner.settle(reply)
    if (reply?.lives == null || !checkRunning) return
    if (reply.lives.some((l) => l.liveState === 1)) {
      if (this._guardOpen) return
      this._guardOpen = true
      const dialogs = await loadDialogs()
      await dialogs.showTextDialog('您有正在进行的直播，请从直播列表进入直播间。', '直播提示', {
        okStr: '我已知晓',
      })
      this._guardOpen = false
      return
    }
    await this._toLivePage()
  }

  /**
   * The fresh list, shown at once; `lives` is null when the reply failed (the shown list stays),
   * and the whole is null when the reply came to a closed page or an ended session.
   */
  private async _fetch(): Promise<LiveListReply | null> {
    const reply = await LiveApi.fetchSelfLiveList()
    if (this._disposed || !Global.isSession(this._sessionId)) return null
    const lives = reply.success ? livesOf(reply.data) : null
    runInAction(() => {
      this.loadFailed = lives === null
      if (lives !== null) this.lives = lives
    })
    if (!reply.success) return { ...reply, lives: null }
    // An unreadable list is a failure with no words of its own.
    if (lives === null) return { success: false, message: '', lives }
    return { ...reply, lives }
  }

  async _onRefresh(): Promise<void> {
    ++this._load
    await this._fetch()
  }

  /**
   * Resumes a live: the controller takes it, then the push page opens. A live on air may be going
   * out from the streamer's other device, whose products and stop this device would take over, so
   * it asks first, as the start entry does.
   */
  async onTapLive(live: LivePush): Promise<void> {
    if (live.liveState === 1) {
      if (this._guardOpen) return
      this._guardOpen = true
      let goOn: boolean
      try {
        const dialogs = await loadDialogs()
        goOn = await dialogs.showTipsDialog(
          '这场直播正在进行中，可能正在其他设备上直播。继续将由本机接管这场直播。',
          '继续直播',
          '直播提示',
          { cancelStr: '取消' },
        )
      } finally {
        this._guardOpen = false
      }
      if (!goOn || this._disposed || !Global.isSession(this._sessionId)) return
    }
    const c = this._pushController
    c.imGroupId = live.avChatroomId ?? ''
    c.liveRoomId = live.liveRoomId ?? 0
    c.title = live.name ?? ''
    c.pushUrl = live.rtmpPushStreamUrl ?? ''
    c.productIds = (live.products ?? []).flatMap((p) => (p.id === null ? [] : [p.id]))
    return this._toLivePage()
  }

  async _toLivePage(): Promise<void> {
    await appNavigator.toNamed(RouteNames.liveCameraPush)
    if (this._disposed) return
    await this._fetchSelfLiveList(false)
  }

  dispose(): void {
    this._disposed = true
    this._spinner.leave()
  }

  static isOnAir(live: LivePush): boolean {
    return isLiving(live)
  }
}
