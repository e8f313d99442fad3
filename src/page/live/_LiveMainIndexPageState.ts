import { makeAutoObservable, runInAction } from 'mobx'
import { AppLifeStatus, type Subscription } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { isObject, readableList } from '../../common/json'
import { ControllerManager } from '../../controller/ControllerManager'
import { MallController } from '../../controller/MallController'
import { UserController } from '../../controller/UserController'
import {
  type ImGroupListener,
  type ImGroupMember,
  type ImMessage,
  type ImMessageListener,
  imSdkPort,
} from '../../platform/im'
import { keepAwakePort } from '../../platform/keep_awake'
import {
  LivePlayCode,
  type LivePlayer,
  type LivePlayerObserver,
  livePlayerPort,
} from '../../platform/live_player'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { AnonymizationUtil } from '../../utils/AnonymizationUtil'
import { nextPaint } from '../../utils/after_paint'
import { Loading } from '../../utils/Loading'
import { debugLog } from '../../utils/log'
import type { NameId } from '../../utils/NameId'
import { loadDialogs } from '../../widget/lazy_kit'
import type { MarqueeNotificationState } from '../custom_view/MarqueeNotification'
import { Product } from '../mall/model/Product'
import { LiveApi } from './api/LiveApi'
import { askRoomComment, type CommentScroller, sendRoomComment } from './common/send_comment'
import {
  categoryTabs,
  followsNewComment,
  historyComments,
  isFromLiveServer,
  type LiveComment,
  parseViewCount,
  productsOfTab,
  roomStatusOf,
} from './live_room_rules'
import { withoutQuery } from './live_urls'
import { LiveModel } from './model/LiveModel'
import { isLiving } from './model/live_json'

const TAG = 'LiveMainIndexPage'

export { type CommentScroller, MUTED_CODE } from './common/send_comment'

/** The live room a member watches: playback, room state, comments over the group, products. */
export class _LiveMainIndexPageState {
  readonly _mallController = ControllerManager.find(MallController)
  readonly _userController = ControllerManager.find(UserController)
  readonly _tag = TAG
  _showLike = false
  _livePlayer: LivePlayer | null = null
  _localViewId: number | null = null
  _isLoading: boolean | null = null
  _isPlaying = false
  /** The feed could be played by neither road: the room says so over its video view. */
  _playFailed = false
  _liveStopped = false
  _categoryTabs: NameId[] = categoryTabs([])
  _selectedTab = 0
  _allProducts: Product[] = []
  _shownProducts: Product[] = []
  _liveModel: LiveModel
  _showUserInfo = false
  _showShopping = false
  _commentText: string | null = null
  _commentList: LiveComment[] = []
  _isJoinedGroup = false
  _statusTitle = '主播暂时离开'
  _statusSubtitle = '主播暂时离开休息片刻，更多精彩马上回来'
  _memberList: Record<string, string>[] = []
  _onlineCount = 0
  _isTipsShowing = false
  _isRefreshingProducts = false
  /** Checkout covers the room: its sound stays off until the member is back. */
  _isCovered = false

  _marquee: MarqueeNotificationState | null = null
  _commentScroller: CommentScroller | null = null
  private _subLifeEvent: Subscription | null = null
  private _disposed = false
  private _likeTimer: ReturnType<typeof setTimeout> | null = null
  private _productLoad = 0
  private readonly _sessionId = Global.sessionId
  private readonly _msgUpdateListener: ImMessageListener = { onRecvNewMessage: (m) => this._onNewMessage(m) }
  private readonly _groupListener: ImGroupListener = {
    onMemberEnter: (g, members) => this._onMemberEnter(g, members),
  }
  private readonly _onPlayerObserver: LivePlayerObserver = (type, params) =>
    debugLog(`${TAG} player event:`, type, JSON.stringify(params))

  constructor(argument: unknown) {
    this._liveModel =
      argument instanceof LiveModel ? argument : LiveModel.fromJson(isObject(argument) ? argument : {})
    makeAutoObservable<this, '_sessionId' | '_msgUpdateListener' | '_groupListener' | '_onPlayerObserver'>(
      this,
      {
        _mallController: false,
        _userController: false,
        _livePlayer: false,
        _marquee: false,
        _commentScroller: false,
        _sessionId: false,
        _msgUpdateListener: false,
        _groupListener: false,
        _onPlayerObserver: false,
      },
      { autoBind: true },
    )
  }

  get roomId(): string {
    return this._liveModel.liveRoomId === null ? '' : String(this._liveModel.liveRoomId)
  }

  private get _groupId(): string {
    return this._liveModel.avChatroomId ?? ''
  }

  /** The video area: loading, the status view, or the video. */
  get videoArea(): 'loading' | 'status' | 'video' {
    if (this._isLoading) return 'loading'
    if (!isLiving(this._liveModel) || this._liveStopped) return 'status'
    return 'video'
  }

  initState(): void {
    void keepAwakePort.keepAwake()
    this._subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      if (e.status === 'resumed') void this._startPlay()
      else if (e.status === 'paused') void this._stopCurrentPlay()
    })
    this._livePlayer = livePlayerPort.createPlayer()
    this._livePlayer.addObserver(this._onPlayerObserver)
    // Asked for after the room's first frame, which shows the loading already: starting the
    // requests in the task that drew it held that frame back.
    this._isLoading = true
    void nextPaint().then(() => {
      if (!this._disposed) return this._fetchLiveRoomDetail()
    })
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    void this._quitGroupById()
    const player = this._livePlayer
    if (player) {
      player.removeObserver(this._onPlayerObserver)
      void player.stopPlay()
      player.destroy()
    }
    this._livePlayer = null
    void keepAwakePort.allowSleep()
    this._subLifeEvent?.cancel()
    imSdkPort.removeGroupListener(this._groupListener)
    imSdkPort.removeAdvancedMsgListener(this._msgUpdateListener)
    if (this._likeTimer) clearTimeout(this._likeTimer)
  }

  async _fetchLiveRoomDetail(): Promise<void> {
    if (!(await this._refreshRoomDetail(false))) return
    // Each next read is sent after the frame that drew the last one's answer: sent in the task
    // that drew it, it made that task a long one.
    await nextPaint()
    if (this._disposed) return
    await this._fetchLiveRoomProducts()
    await nextPaint()
    if (this._disposed) return
    await this._initComment()
  }

  /** Re-reads the room; false when the chain should stop (the page closed). */
  async _refreshRoomDetail(silent: boolean): Promise<boolean> {
    if (!silent) this._isLoading = true
    const reply = await LiveApi.fetchLiveRoom({ liveRoomId: this.roomId })
    if (this._disposed) return false
    let fresh: LiveModel | null = null
    if (reply.success && reply.data !== null && reply.data !== undefined) {
      try {
        fresh = LiveModel.fromJson(reply.data)
      } catch (err) {
        // An unreadable record counts as a failed fetch: the record shown stays.
        debugLog(`${TAG} 直播间记录无法解析：`, err instanceof Error ? err.message : String(err))
      }
    }
    if (fresh) this._liveModel = fresh
    if (silent && fresh) {
      void this._showTips()
      return true
    }
    this._isLoading = false
    if (!isLiving(this._liveModel)) {
      this._statusTitle = '直播已结束'
      this._statusSubtitle = ''
      this._liveStopped = true
    }
    return true
  }

  private async _showTips(): Promise<void> {
    if (this._isTipsShowing) return
    this._isTipsShowing = true
    const dialogs = await loadDialogs()
    const keepWatching = await dialogs.showTipsDialog(
      '如果长时间无画面，请重新进入直播间。',
      '继续观看',
      '温馨提示',
      {
        cancelStr: '刷新画面',
      },
    )
    runInAction(() => {
      this._isTipsShowing = false
    })
    if (this._disposed) return
    if (!keepWatching) await this._refreshRoomDetail(false)
    if (this._disposed) return
    Loading.info('如果长时间无画面，请重新进入直播间')
  }

  // Player

  onVideoViewCreated(viewId: number): void {
    this._localViewId = viewId
    void this._startPlay()
  }

  /**
   * The video view left the screen (the status view took its place, or the page went): the
   * player stops, since nothing shows what it would download, and only a new view starts it again.
   */
  onVideoViewGone(viewId: number): void {
    if (this._localViewId !== viewId) return
    this._localViewId = null
    void this._stopCurrentPlay()
  }

  /** The volume the room plays at now. */
  private get _volume(): number {
    return this._isCovered ? 0 : 100
  }

  async _startPlay(): Promise<void> {
    const player = this._livePlayer
    // No view, no play: a view that went is gone for the player too, and a stopped room shows none.
    if (!player || this._localViewId === null || this.videoArea !== 'video') return
    if (this._isPlaying) await this._stopCurrentPlay()
    const viewId = this._localViewId
    const viewCode = await player.setRenderViewId(viewId)
    if (viewCode !== 0) debugLog(`${TAG} StartPlay error： please check remoteView load`)
    // Started after the frame that drew the video view: the connection's set-up was a long task of
    // its own, in the task that drew the room.
    await nextPaint()
    if (this._disposed || player !== this._livePlayer || this._localViewId !== viewId) return
    const url = this._liveModel.webrtcPlayUrl ?? ''
    const code = await player.startLivePlay(url)
    if (this._disposed || player !== this._livePlayer) return
    if (code === 0) {
      await player.setPlayoutVolume(this._volume)
      runInAction(() => {
        this._isPlaying = true
        this._playFailed = false
      })
    } else {
      debugLog(`${TAG} play error: `, code, withoutQuery(url))
      // A start that a stop or a newer start replaced says nothing of the feed.
      if (code !== LivePlayCode.superseded)
        runInAction(() => {
          this._playFailed = true
        })
    }
  }

  private _setCovered(covered: boolean): void {
    if (this._disposed) return
    this._isCovered = covered
    if (this._isPlaying) void this._livePlayer?.setPlayoutVolume(this._volume)
  }

  async _stopCurrentPlay(): Promise<void> {
    await this._livePlayer?.stopPlay()
    runInAction(() => {
      this._isPlaying = false
    })
  }

  // Likes

  _handleLikeAnimation(): void {
    if (this._showLike) return
    this._showLike = true
    this._likeTimer = setTimeout(() => this._onLikeEnd(), 1000)
  }

  _onLikeEnd(): void {
    this._likeTimer = null
    this._showLike = false
  }

  // Overlays

  _onClickLiveUserInfo(): void {
    this._showShopping = false
    this._showUserInfo = !this._showUserInfo
  }

  _onClickLiveShopping(): void {
    this._showUserInfo = false
    this._showShopping = !this._showShopping
    if (this._showShopping) void this._fetchLiveRoomProducts()
  }

  /** The system back: closes an open overlay first; true when it did. */
  onBack(): boolean {
    if (this._showUserInfo) {
      this._showUserInfo = false
      return true
    }
    if (this._showShopping) {
      this._showShopping = false
      return true
    }
    return false
  }

  close(): void {
    appNavigator.back()
  }

  // Comments and status over the group

  async _initComment(): Promise<void> {
    await this._requestJoinGroup()
    if (this._disposed) return
    void this._fetchMemberViewCount()
    imSdkPort.addAdvancedMsgListener(this._msgUpdateListener)
    imSdkPort.addGroupListener(this._groupListener)
    await this._fetchCommentData()
  }

  async _requestJoinGroup(): Promise<void> {
    try {
      const r = await imSdkPort.joinGroup(this._groupId, '')
      if (r.code === 0) {
        runInAction(() => {
          this._isJoinedGroup = true
        })
        debugLog(`${TAG} 入群成功: `, r.code)
      } else debugLog(`${TAG} 入群失败: `, r.code)
    } catch (err) {
      debugLog(`${TAG} 加群异常: `, String(err))
    }
  }

  async _quitGroupById(): Promise<void> {
    try {
      await imSdkPort.quitGroup(this._groupId)
    } catch (err) {
      debugLog(`${TAG} 退群异常: `, String(err))
    }
  }

  async _fetchCommentData(): Promise<void> {
    try {
      const r = await imSdkPort.getGroupHistoryMessageList(this._groupId, 20)
      if (this._disposed) return
      if (r.code !== 0) {
        debugLog(`${TAG} 获取消息失败: `, r.code)
        return
      }
      const list = r.data ?? []
      runInAction(() => {
        this._commentList.push(...historyComments(list))
      })
      if (list.length > 0) this._scrollCommentListToBottom(true)
    } catch (err) {
      debugLog(`${TAG} 获取消息异常: `, String(err))
    }
  }

  _scrollCommentListToBottom(scroll: boolean): void {
    if (!scroll) return
    requestAnimationFrame(() => this._commentScroller?.scrollToEnd())
  }

  _onNewMessage(m: ImMessage): void {
    debugLog(`${TAG} 接收到消息更新：`, m.msgID ?? '')
    if (this._disposed || !m.groupID || m.groupID !== this._groupId) return
    if (m.elemType === 'text' && typeof m.text === 'string') {
      const s = this._commentScroller
      const follow = s ? followsNewComment(s.maxScrollExtent(), s.offset()) : true
      this._commentList.push({ name: AnonymizationUtil.name(m.nickName), content: m.text })
      this._scrollCommentListToBottom(follow)
      return
    }
    if (m.elemType !== 'custom' || !m.customElem || !isFromLiveServer(m)) return
    const kind = m.customElem.description
    if (kind === 'LiveRoomOnlineMemberCount') {
      void this._fetchMemberViewCount()
      return
    }
    if (kind !== 'LiveRoomStatus') return
    const status = roomStatusOf(m.customElem.data)
    if (!status) return
    this._statusTitle = status.title
    this._statusSubtitle = ''
    this._liveStopped = status.stopped
    if (status.stopped) void this._stopCurrentPlay()
    if (status.resumes) void this._refreshRoomDetail(true)
  }

  _onMemberEnter(groupID: string, members: ImGroupMember[]): void {
    // Only members entering this room greet; the IM reports every group the member is in.
    if (groupID !== this._groupId) return
    for (const member of members) {
      debugLog(`${TAG} 成员信息: `, member.userID)
      this._marquee?.onNewMessage(AnonymizationUtil.name(member.nickName))
    }
  }

  async _fetchMemberViewCount(): Promise<void> {
    const [members, count] = await Promise.all([this._viewMemberList(), this._viewCount()])
    if (this._disposed) return
    runInAction(() => {
      this._memberList = []
      this._onlineCount = count ?? this._onlineCount
      if (count === null) return
      try {
        this._memberList = members.map((v) => {
          if (!isObject(v)) throw new Error('viewer is not an object')
          const out: Record<string, string> = {}
          for (const [k, val] of Object.entries(v))
            out[k] = val === null || val === undefined ? '' : String(val)
          return out
        })
      } catch {
        this._memberList = []
      }
    })
  }

  async _viewMemberList(): Promise<unknown[]> {
    const r = await LiveApi.fetchLiveRoomMembers({ liveRoomId: this.roomId })
    return r.success && Array.isArray(r.data) ? r.data : []
  }

  /** The viewer count; 0 for a failed reply, null for one that is not a count. */
  async _viewCount(): Promise<number | null> {
    const r = await LiveApi.fetchLiveRoomMemberCount({ liveRoomId: this.roomId })
    if (!r.success || r.data === null || r.data === undefined) return 0
    return parseViewCount(r.data)
  }

  async onCommentBoxTap(): Promise<void> {
    if (!this._isJoinedGroup) {
      await this._requestJoinGroup()
      return
    }
    if (!isLiving(this._liveModel) || this._liveStopped) return
    const asked = await askRoomComment(this._commentText)
    if (this._disposed || asked === null) return
    this._commentText = asked.comment
    if (asked.send && isLiving(this._liveModel) && !this._liveStopped) await this._sendComment()
  }

  async _sendComment(): Promise<void> {
    const text = this._commentText
    if (!text) return
    const own = this._userController.imUserInfo.imUserId ?? ''
    const alive = () => !this._disposed && Global.isSession(this._sessionId)
    const name = await sendRoomComment(this._groupId, text, own, alive, TAG)
    if (name === null) return
    runInAction(() => {
      this._commentList.push({ name, content: text })
      if (this._commentText === text) this._commentText = null
    })
    this._scrollCommentListToBottom(true)
  }

  // Products and buy-now

  async _fetchLiveRoomProducts(): Promise<void> {
    const load = ++this._productLoad
    const reply = await LiveApi.fetchLiveRoomProducts({ liveRoomId: this.roomId })
    if (this._disposed || load !== this._productLoad) return
    runInAction(() => {
      if (reply.success && Array.isArray(reply.data)) {
        this._allProducts = readableList(reply.data, (j) => Product.fromJson(j), '直播商品')
        this._shownProducts = [...this._allProducts]
        this._categoryTabs = categoryTabs(this._allProducts)
      } else {
        this._categoryTabs = categoryTabs([])
      }
      this._selectedTab = 0
    })
  }

  _changeSelectItem(index: number): void {
    const tab = this._categoryTabs[index]
    if (!tab) return
    this._shownProducts = productsOfTab(this._allProducts, tab.id)
    this._selectedTab = index
  }

  async _onRefresh(): Promise<void> {
    this._isRefreshingProducts = true
    const end = setTimeout(() => runInAction(() => (this._isRefreshingProducts = false)), 2000)
    await this._fetchLiveRoomProducts()
    clearTimeout(end)
    runInAction(() => {
      this._isRefreshingProducts = false
    })
  }

  async _buyNow(product: Product): Promise<void> {
    const id = product.id
    if (id === null) return
    const session = this._sessionId
    const inCart = [...this._mallController.cart.values()].some((line) => line.productId === id)
    if (!inCart) {
      this._mallController.addProductInCart(id)
      await this._mallController.saveCart()
    }
    if (this._disposed || !Global.isSession(session)) return
    this._setCovered(true)
    let result: unknown
    try {
      result = await appNavigator.toNamed(RouteNames.orderPage, {
        arguments: {
          counts: JSON.stringify([1]),
          products: JSON.stringify([product.toJson()]),
          roomId: this.roomId,
        },
      })
    } finally {
      this._setCovered(false)
    }
    void this._getCartList()
    if (this._disposed || !Global.isSession(session) || !isObject(result)) return
    const orderNo = typeof result.orderNo === 'string' ? result.orderNo : ''
    const backPage = typeof result.backPage === 'string' ? result.backPage : ''
    if (backPage !== 'order') return
    this._userController.orderArgs = { ...this._userController.orderArgs, orderNo, afterSaleId: '' }
    void appNavigator.toNamed(RouteNames.orderDetail)
  }

  /** A failed read keeps the cart as it was (never an emptied map). */
  async _getCartList(): Promise<void> {
    if (!Global.isLogin) return
    await this._mallController.reloadCart()
  }
}
