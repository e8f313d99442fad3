import dayjs from 'dayjs'
import { makeAutoObservable, runInAction } from 'mobx'
import { AppLifeStatus, type Subscription } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { UserController } from '../../../controller/UserController'
import { type ImGroupListener, type ImMessage, type ImMessageListener, imSdkPort } from '../../../platform/im'
import { keepAwakePort } from '../../../platform/keep_awake'
import {
  type LiveAudioEffectManager,
  type LiveBeautyManager,
  type LiveDeviceManager,
  type LivePusher,
  LivePusherEvent,
  type LivePusherObserver,
  livePusherPort,
} from '../../../platform/live_pusher'
import { networkPort } from '../../../platform/network'
import { appNavigator } from '../../../routes/appNavigator'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import { loadDialogs } from '../../../widget/lazy_kit'
import type { MarqueeNotificationState } from '../../custom_view/MarqueeNotification'
import { PageSpinner } from '../../login/overlay'
import { LiveApi } from '../api/LiveApi'
import type { CommentScroller } from '../common/send_comment'
import type { LiveComment } from '../live_room_rules'
import { LiveHeartBeat } from './live_heart_beat'
import { PushComments } from './push_comments'
import { pushSettings, SettingCode } from './push_settings'
import {
  BEAUTY_SETTING_KEY,
  LiveAudioSettings,
  type LiveBeautySettings,
  storedBeautySettings,
} from './settings/live_setting'

export { type CommentScroller, MUTED_CODE } from '../common/send_comment'
export { CAMERA_SETTING_KEY, SettingCode } from './push_settings'
export const DEFAULT_NAME = '用户名888'
const TAG = 'LiveCameraPushPage'
const STOP_FAILED = '结束直播失败，请重试'

/** The room id of a create reply: an integer, or a text holding one; null for anything else. */
export function createdRoomId(data: unknown): number | null {
  if (!isObject(data)) return null
  const v = data.liveRoomId
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) {
    const n = Number(v.trim())
    return Number.isSafeInteger(n) && n > 0 ? n : null
  }
  return null
}

const textOf = (data: unknown, key: string): string =>
  isObject(data) && typeof data[key] === 'string' ? (data[key] as string) : ''

/** What the page opens over itself; the view gives the real sheets, tests give their own. */
export interface PushSheets {
  beauty(state: _LiveCameraPushPageState): Promise<void>
  products(state: _LiveCameraPushPageState): Promise<void>
  music(state: _LiveCameraPushPageState): Promise<void>
  /** Closes the open product sheet. */
  closeProducts(): void
}

/** The streamer's camera push page: preview, going on air, background, comments and the end. */
export class _LiveCameraPushPageState {
  readonly _pushController = ControllerManager.find(LivePushController)
  readonly _userController = ControllerManager.find(UserController)
  readonly _tag = TAG
  _pusher: LivePusher | null = null
  _deviceManager: LiveDeviceManager | null = null
  _beautyManager: LiveBeautyManager | null = null
  _audioEffectManager: LiveAudioEffectManager | null = null
  _beautySettings: LiveBeautySettings = storedBeautySettings('')
  _audioSettings = new LiveAudioSettings()
  _localViewId: number | null = null
  _isShowPreview = false
  _isShowSetting = false
  _isStarting = false
  _isFinishDialogShown = false
  /** The page has begun to close: a second road to closing does nothing. */
  _isClosing = false

  // Comments
  _isJoinedGroup = false
  _commentText: string | null = null
  _commentList: LiveComment[] = []
  _commentsStarted = false
  _marquee: MarqueeNotificationState | null = null
  _commentScroller: CommentScroller | null = null
  sheets: PushSheets | null = null

  private _subLifeEvent: Subscription | null = null
  private _subscription: (() => void) | null = null
  private _disposed = false
  private readonly _productSpinner = new PageSpinner()
  /** The stop on its way, answering whether the live ended; a refused stop clears it. */
  private _stopping: Promise<boolean> | null = null
  /** What the last refused stop is told as. */
  private _stopRefusal = STOP_FAILED
  /** A refused beat is being looked into: one look at a time. */
  private _checkingAir = false
  /** A start request of this page that the server has answered with the room on air. */
  private _roomStarted = false
  /** The start request on its way: the server starts the room whether or not the page waits. */
  private _startOut: Promise<unknown> | null = null
  private readonly _sessionId = Global.sessionId
  private readonly _onPusherObserver: LivePusherObserver = (type, param) => this.onPusherObserver(type, param)
  private readonly _comments = new PushComments(this, {
    tag: TAG,
    closed: () => this._disposed,
    alive: () => !this._disposed && Global.isSession(this._sessionId),
  })
  readonly listener: ImMessageListener = this._comments.listener
  readonly _groupListener: ImGroupListener = this._comments.groupListener

  constructor() {
    makeAutoObservable<
      this,
      | '_sessionId'
      | '_onPusherObserver'
      | '_comments'
      | '_stopping'
      | '_checkingAir'
      | '_stopRefusal'
      | '_roomStarted'
      | '_startOut'
      | '_endWithSession'
      | '_ended'
      | '_productSpinner'
    >(
      this,
      {
        _pushController: false,
        _userController: false,
        _pusher: false,
        _deviceManager: false,
        _beautyManager: false,
        _audioEffectManager: false,
        _marquee: false,
        _commentScroller: false,
        sheets: false,
        _sessionId: false,
        _onPusherObserver: false,
        _comments: false,
        _stopping: false,
        _checkingAir: false,
        _stopRefusal: false,
        _roomStarted: false,
        _startOut: false,
        _endWithSession: false,
        _ended: false,
        _productSpinner: false,
        listener: false,
        _groupListener: false,
      },
      { autoBind: true },
    )
  }

  get _isFrontCamera(): boolean {
    return pushSettings.isFrontCamera()
  }

  /** The page is shown: preview at once, then the pusher, the network and the lifecycle. */
  start(): Promise<void> {
    this._isShowPreview = true
    this._pushController.onSessionEnd = this._endWithSession
    const ready = this.initLive()
    this._initSubscription()
    this._registerEventSub()
    return ready
  }

  async initLive(): Promise<void> {
    await this.initPlatformState()
    if (this._disposed) return
    const pusher = this._pusher
    if (pusher) {
      this._deviceManager = pusher.getDeviceManager()
      this._beautyManager = pusher.getBeautyManager()
      this._audioEffectManager = pusher.getAudioEffectManager()
    }
    const c = this._pushController
    runInAction(() => {
      if (!c.isLiving && c.title === '') {
        const name = this._userController.userUI.userInfo?.name
        c.title = `${name || DEFAULT_NAME}正在直播`
      }
      this._beautySettings = storedBeautySettings(SharedPreferencesUtil.getString(BEAUTY_SETTING_KEY))
    })
    if (pusher && this._beautyManager) {
      const b = this._beautySettings
      await this._beautyManager.setBeautyStyle(2)
      await this._beautyManager.setBeautyLevel(b.beautyPituLevel)
      await this._beautyManager.setWhitenessLevel(b.whitenessLevel)
      await this._beautyManager.setRuddyLevel(b.ruddyLevel)
    }
    void keepAwakePort.keepAwake()
    // A view that reported before the pusher existed binds now.
    if (this._localViewId !== null) await this._bindPreview(this._localViewId)
  }

  async initPlatformState(): Promise<void> {
    const { pusher, code } = await livePusherPort.createPusher()
    if (this._disposed) {
      await pusher?.destroy()
      return
    }
    this._pusher = pusher
    pusher?.addListener(this._onPusherObserver)
    debugLog('CreatePusher result is ', code)
  }

  onPusherObserver(type: string, param: Record<string, unknown>): void {
    debugLog('==pusher listener type= ', type)
    debugLog('==pusher listener param= ', JSON.stringify(param))
    if (type === LivePusherEvent.musicStarted) this._audioSettings.isMusicPlaying = true
    else if (type === LivePusherEvent.musicComplete) this._audioSettings.isMusicPlaying = false
  }

  /** The preview's video view reports its id each time it is made. */
  async onViewCreated(viewId: number): Promise<void> {
    debugLog('重新获取viewId：', viewId)
    this._localViewId = viewId
    // Before the pusher exists the view waits: set-up binds it once the pusher is there.
    if (!this._pusher) return
    await this._bindPreview(viewId)
  }

  private async _bindPreview(viewId: number): Promise<void> {
    const pusher = this._pusher
    if (!pusher) {
      void this.showErrorDialog('开始推流错误：请检查remoteView加载')
      return
    }
    const bind = await pusher.setRenderView(viewId)
    if (bind !== 0) {
      void this.showErrorDialog('开始推流错误：请检查remoteView加载')
      return
    }
    const code = await pusher.startCamera(this._isFrontCamera)
    if (code !== 0) {
      debugLog('cameraCode: ', code)
      void this.showErrorDialog('相机推流错误：请检查相机系统授权')
    }
  }

  async showErrorDialog(text: string): Promise<void> {
    if (this._disposed) return
    const dialogs = await loadDialogs()
    await dialogs.showTextDialog(text, '提示', { okStr: '确认' })
  }

  // Settings

  onSettingClick(code: number): void {
    switch (code) {
      case SettingCode.flip:
        void this._flipCamera()
        return
      case SettingCode.beauty:
        void this.sheets?.beauty(this)
        return
      case SettingCode.products:
        void this.sheets?.products(this)
        return
      case SettingCode.music:
        void this.sheets?.music(this)
        return
      case SettingCode.startStop:
        if (this._pushController.isLiving) void this._showStopLivingStatus()
        else if (!this._isStarting) void this._startLive()
        return
      default:
        return
    }
  }

  _flipCamera(): Promise<void> {
    return pushSettings.flipCamera(this._deviceManager)
  }

  _showLiveTitleDialog(): Promise<void> {
    return pushSettings.askTitle(this._pushController)
  }

  onConfirmProducts(): Promise<void> {
    return pushSettings.confirmProducts(
      this._pushController,
      () => this.sheets?.closeProducts(),
      () => this._disposed,
      this._productSpinner,
    )
  }

  // Going on air

  async _startLive(): Promise<void> {
    const c = this._pushController
    if (c.isLiving || this._isStarting) return
    Loading.spinner()
    this._isStarting = true
    if (c.imGroupId === '' && c.liveRoomId === 0) {
      const reply = await LiveApi.createLiveRoom({
        name: c.title,
        coverUrl: '',
        isAllowComment: 1,
        startTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      })
      if (this._ended) return this._endStarting()
      if (!reply.success) return this._endStarting()
      const id = createdRoomId(reply.data)
      if (id === null) {
        this._endStarting()
        Loading.hideSpinner()
        void this._showFinishDialog('直播间创建失败，请稍后重试', '无法继续')
        return
      }
      runInAction(() => {
        c.liveRoomId = id
        c.imGroupId = textOf(reply.data, 'avChatroomId')
      })
    }
    await LiveApi.setProducts({ liveRoomId: c.liveRoomId, productIds: [...c.productIds] })
    if (this._ended) return this._endStarting()
    const start = LiveApi.startLive({ liveRoomId: c.liveRoomId }).then((reply) => {
      if (reply.success) this._roomStarted = true
      return reply
    })
    this._startOut = start
    const started = await start
    this._startOut = null
    if (this._ended) return this._endStarting()
    if (!started.success) {
      this._endStarting()
      void this._showFinishDialog(started.message, '无法继续')
      return
    }
    runInAction(() => {
      c.pushUrl = textOf(started.data, 'rtmpPushStreamUrl')
    })
    const pushed = await this.startPush()
    if (this._ended) return this._endStarting()
    if (!pushed) {
      // Not on air: the room stays in the controller for the next attempt.
      this._endStarting()
      Loading.hideSpinner()
      return
    }
    runInAction(() => {
      c.isLiving = true
    })
    LiveHeartBeat.start(c.liveRoomId, this._onBeatRefused)
    void this._initComment()
    Loading.success('直播开始')
    const dialogs = await loadDialogs()
    await dialogs.showTipsDialog('注意：进入后台超过1分钟，直播将会断开！', '我已知晓', '温馨提示', {
      cancelStr: '取消',
    })
    this._endStarting()
  }

  private _endStarting(): void {
    runInAction(() => {
      this._isStarting = false
    })
  }

  /** Starts pushing to `pushUrl`; false when the preview or the push did not start (its dialog shown). */
  async startPush(): Promise<boolean> {
    const pusher = this._pusher
    if (!pusher) {
      void this.showErrorDialog('开始推送错误： 请检查remoteView加载')
      return false
    }
    await pusher.setRenderMirror(0)
    await pusher.setVideoQuality({
      width: 1280,
      height: 720,
      portrait: true,
      fps: 15,
      bitrateKbps: 1500,
      minBitrateKbps: 800,
    })
    await pusher.setAudioQuality(1)
    if (this._localViewId !== null) {
      const bind = await pusher.setRenderView(this._localViewId)
      if (bind !== 0) {
        void this.showErrorDialog('开始推送错误： 请检查remoteView加载')
        return false
      }
    }
    const code = await pusher.startPush(this._pushController.pushUrl)
    if (code !== 0) {
      void this.showErrorDialog(`相机推流失败：(${code}) 请检查PushUrl`)
      return false
    }
    await pusher.startMicrophone()
    const front = this._isFrontCamera
    debugLog('isFrontCamera2:', front)
    await this._deviceManager?.switchCamera(front)
    runInAction(() => {
      this._isShowSetting = false
    })
    return true
  }

  // Background, network

  _registerEventSub(): void {
    this._subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      if (e.status === 'paused') this._onPaused()
      else if (e.status === 'resumed') void this._onResumed()
    })
  }

  _onPaused(): void {
    this._isShowPreview = false
    if (!LiveHeartBeat.isRunning) return
    void this._pusher?.stopMicrophone()
    void this._pusher?.stopCamera()
    LiveHeartBeat.isRunning = false
    void LiveApi.pauseLive({ liveRoomId: this._pushController.liveRoomId, isPause: true })
  }

  async _onResumed(): Promise<void> {
    this._isShowPreview = true
    const c = this._pushController
    if (!c.isLiving) return
    const started = await LiveApi.startLive({ liveRoomId: c.liveRoomId })
    if (this._ended) return
    if (!started.success) {
      void this._showFinishDialog(started.message)
      return
    }
    debugLog('刷新：', started.success)
    runInAction(() => {
      c.pushUrl = textOf(started.data, 'rtmpPushStreamUrl')
    })
    const resumed = await LiveApi.pauseLive({ liveRoomId: c.liveRoomId, isPause: false })
    debugLog('liveResumeRes:', resumed.success)
    if (this._ended) return
    if (resumed.success && resumed.data === true) {
      Loading.info('继续直播')
      const pushed = await this.startPush()
      if (this._ended || !c.isLiving || !pushed) return
      LiveHeartBeat.start(c.liveRoomId, this._onBeatRefused)
      return
    }
    void this._showFinishDialog('退至后台超过1分钟直播间已关闭。')
  }

  _initSubscription(): void {
    this._subscription = networkPort.onChange((kind) => {
      if (kind === 'none') void this._showFinishDialog('网络似乎崩溃了。')
    })
  }

  // The end

  async _showStopLivingStatus(): Promise<void> {
    const dialogs = await loadDialogs()
    const stop = await dialogs.showTipsDialog('结束这场直播。', '立即结束', '停止直播', {
      cancelStr: '继续直播',
    })
    if (!stop || this._disposed) return
    if (await this._stopOrSay()) this._close()
  }

  /** One finish dialog at a time, the network's included; its "确定" ends the live and closes. */
  async _showFinishDialog(message: string, title = '直播已断开'): Promise<void> {
    if (this._isFinishDialogShown || this._disposed) return
    this._isFinishDialogShown = true
    const dialogs = await loadDialogs()
    const confirmed = await dialogs.showTextDialog(message, title)
    runInAction(() => {
      this._isFinishDialogShown = false
    })
    if (!confirmed || this._disposed) return
    if (await this._stopOrSay()) this._close()
  }

  /**
   * The streamer's own stop: a stop the server refused leaves the room on air for the viewers, so
   * the page stays with its push and beat, and says so; a later stop tries again.
   */
  private async _stopOrSay(): Promise<boolean> {
    const ended = await this._stopLiving(true, true)
    if (!ended && !this._disposed) Loading.error(this._stopRefusal)
    return ended
  }

  private _close(): void {
    if (this._isClosing || this._disposed) return
    this._isClosing = true
    appNavigator.back()
  }

  /** The back key: on air it asks first; before going on air the page closes. */
  onBack(): boolean {
    if (this._pushController.isLiving) {
      void this._showStopLivingStatus()
      return true
    }
    return false
  }

  onCloseTap(): void {
    if (this._pushController.isLiving) void this._showStopLivingStatus()
    else this._close()
  }

  /**
   * A beat the server did not take: the list of the streamer's lives tells whether the room is
   * still on air. Ended elsewhere (another device of the streamer stopped it), this device stops
   * pushing at once and says so; a beat lost on a bad moment changes nothing.
   */
  private readonly _onBeatRefused = async (): Promise<void> => {
    if (this._checkingAir || this._ended || !this._pushController.isLiving) return
    this._checkingAir = true
    const roomId = this._pushController.liveRoomId
    try {
      const reply = await LiveApi.fetchSelfLiveList()
      if (this._ended || !reply.success || !Array.isArray(reply.data)) return
      const room = reply.data.find((l) => isObject(l) && Number(l.liveRoomId) === roomId)
      if (isObject(room) && room.liveState === 1) return
      // Nothing of this live is sent any more: the room is no longer this device's to stop.
      void this._stopLiving(false)
      void this._showFinishDialog('这场直播已在其他设备结束。', '直播已结束')
    } finally {
      this._checkingAir = false
    }
  }

  /**
   * Ends the live once; the controller is emptied also when the pusher never came. `sendStop`
   * false: the session's credentials were refused, so the server is not told. `staysOnRefusal`:
   * a stop the server refuses keeps the live on air (pusher, beat, controller) and answers false.
   */
  _stopLiving(sendStop = true, staysOnRefusal = false): Promise<boolean> {
    if (this._stopping) return this._stopping
    const stopping = this._doStopLiving(sendStop, staysOnRefusal)
    this._stopping = stopping
    void stopping.then((ended) => {
      if (!ended && this._stopping === stopping) this._stopping = null
    })
    return stopping
  }

  private async _doStopLiving(sendStop: boolean, staysOnRefusal: boolean): Promise<boolean> {
    const c = this._pushController
    // A start already sent puts the room on air when it lands, so its answer decides.
    if (this._startOut) await this._startOut
    // Requests of this live go only under the session it was started in.
    if ((c.isLiving || this._roomStarted) && sendStop && Global.isSession(this._sessionId)) {
      const reply = await LiveApi.stopLive({ liveRoomId: c.liveRoomId })
      if (!reply.success && staysOnRefusal && !this._disposed && Global.isSession(this._sessionId)) {
        this._stopRefusal = reply.errorCode !== 0 && reply.message ? reply.message : STOP_FAILED
        return false
      }
    }
    LiveHeartBeat.isRunning = false
    const pusher = this._pusher
    if (pusher) {
      pusher.removeListener(this._onPusherObserver)
      await pusher.stopMicrophone()
      await pusher.stopCamera()
      await pusher.stopPush()
      await pusher.destroy()
      this._pusher = null
    }
    // Only the session the live was started under is emptied.
    if (Global.isSession(this._sessionId)) c.clear()
    return true
  }

  /** The live's session ends: no beat from now on, and the stop while its credentials stand. */
  private readonly _endWithSession = async (sendStop: boolean): Promise<void> => {
    LiveHeartBeat.stop()
    await this._stopLiving(sendStop)
  }

  /** The page closed, the live ended or its session did: no step of the live goes on. */
  private get _ended(): boolean {
    return this._disposed || this._stopping !== null || !Global.isSession(this._sessionId)
  }

  /** The page leaves: end the live, release listeners, store the beauty levels. */
  async dispose(): Promise<void> {
    if (this._disposed) return
    // Before the live stops: its own spinner is not the product list's to take down.
    this._productSpinner.leave()
    // A stop the streamer asked for and the server refused still ends the live of a closing page.
    const stopped = this._stopLiving().then((ended) => ended || this._stopLiving())
    this._disposed = true
    if (this._pushController.onSessionEnd === this._endWithSession) this._pushController.onSessionEnd = null
    this._subLifeEvent?.cancel()
    if (this._commentsStarted) {
      imSdkPort.removeGroupListener(this._groupListener)
      imSdkPort.removeAdvancedMsgListener(this.listener)
    }
    void SharedPreferencesUtil.setString(BEAUTY_SETTING_KEY, this._beautySettings.toJson())
    void keepAwakePort.allowSleep()
    this._subscription?.()
    await stopped
  }

  // Comments

  _initComment(): Promise<void> {
    return this._comments.init()
  }

  _requestJoinGroup(): Promise<void> {
    return this._comments.requestJoinGroup()
  }

  _fetchCommentData(): Promise<void> {
    return this._comments.fetchCommentData()
  }

  _onNewMessage(m: ImMessage): void {
    this._comments.onNewMessage(m)
  }

  _scrollCommentListToBottom(scroll: boolean): void {
    this._comments.scrollToBottom(scroll)
  }

  onCommentBoxTap(): Promise<void> {
    return this._comments.onBoxTap()
  }

  _sendComment(): Promise<void> {
    return this._comments.send()
  }
}
