import { makeAutoObservable, runInAction } from 'mobx'
import type { LivePushController } from '../../../controller/LivePushController'
import type { UserController } from '../../../controller/UserController'
import { type ImGroupListener, type ImMessage, type ImMessageListener, imSdkPort } from '../../../platform/im'
import { AnonymizationUtil } from '../../../utils/AnonymizationUtil'
import { debugLog } from '../../../utils/log'
import type { MarqueeNotificationState } from '../../custom_view/MarqueeNotification'
import { askRoomComment, type CommentScroller, sendRoomComment } from '../common/send_comment'
import { followsNewComment, historyComments, type LiveComment } from '../live_room_rules'

/** What the comments read and move on the push page they belong to. */
export interface PushCommentsPage {
  readonly _pushController: LivePushController
  readonly _userController: UserController
  _isJoinedGroup: boolean
  _commentText: string | null
  readonly _commentList: LiveComment[]
  _commentsStarted: boolean
  readonly _marquee: MarqueeNotificationState | null
  readonly _commentScroller: CommentScroller | null
}

/** What the page lends the comments beside its fields. */
export interface PushCommentsLinks {
  /** The log lines' tag. */
  tag: string
  /** The page has closed. */
  closed: () => boolean
  /** The page is open and its live's session is the current one. */
  alive: () => boolean
}

/**
 * The live's comments on the push page: the room's group joined once on air, its history, new
 * comments and viewers' arrivals as they come, and the streamer's own comments.
 */
export class PushComments {
  readonly listener: ImMessageListener
  readonly groupListener: ImGroupListener

  constructor(
    private readonly page: PushCommentsPage,
    private readonly links: PushCommentsLinks,
  ) {
    const { tag } = links
    this.listener = {
      onRecvNewMessage: (m) => this.onNewMessage(m),
      onRecvMessageRevoked: () => debugLog(`${tag} 处理消息撤回`),
      onRecvC2CReadReceipt: () => debugLog(`${tag} 单聊消息已读回执`),
      onRecvMessageModified: () => debugLog(`${tag} 处理消息修改`),
    }
    this.groupListener = {
      onMemberEnter: (groupID, members) => {
        debugLog('有人加入群组: ', groupID)
        // Only this live's group greets: the IM reports every group the streamer is in.
        if (groupID !== page._pushController.imGroupId) return
        for (const m of members) {
          page._marquee?.onNewMessage(AnonymizationUtil.name(m.nickName))
          debugLog('成员信息: ', m.userID)
        }
      },
    }
    // Its steps run as actions: the page's fields they move change together.
    makeAutoObservable<PushComments, 'page' | 'links'>(
      this,
      { page: false, links: false, listener: false, groupListener: false },
      { autoBind: true },
    )
  }

  async init(): Promise<void> {
    await this.requestJoinGroup()
    if (this.links.closed()) return
    this.page._commentsStarted = true
    imSdkPort.addAdvancedMsgListener(this.listener)
    imSdkPort.addGroupListener(this.groupListener)
    await this.fetchCommentData()
  }

  async requestJoinGroup(): Promise<void> {
    const { page, links } = this
    try {
      const r = await imSdkPort.joinGroup(page._pushController.imGroupId, '')
      if (r.code === 0) {
        debugLog(`${links.tag} 入群成功: `, r.code)
        runInAction(() => {
          page._isJoinedGroup = true
        })
      } else debugLog(`${links.tag} 入群失败: `, r.code)
    } catch (err) {
      debugLog(`${links.tag} 加群异常: `, String(err))
    }
  }

  async fetchCommentData(): Promise<void> {
    const { page, links } = this
    try {
      const r = await imSdkPort.getGroupHistoryMessageList(page._pushController.imGroupId, 20)
      if (links.closed()) return
      if (r.code !== 0) {
        debugLog(`${links.tag} 获取消息失败: `, r.code)
        return
      }
      const list = r.data ?? []
      if (list.length === 0) return
      runInAction(() => {
        page._commentList.push(...historyComments(list))
      })
      this.scrollToBottom(true)
    } catch (err) {
      debugLog(`${links.tag} 获取消息异常: `, String(err))
    }
  }

  onNewMessage(m: ImMessage): void {
    const { page } = this
    debugLog('接收到消息更新：', m.msgID ?? '')
    if (this.links.closed() || !m.groupID || m.groupID !== page._pushController.imGroupId) return
    if (m.elemType !== 'text' || typeof m.text !== 'string') return
    const s = page._commentScroller
    const follow = s ? followsNewComment(s.maxScrollExtent(), s.offset()) : true
    page._commentList.push({ name: AnonymizationUtil.name(m.nickName), content: m.text })
    this.scrollToBottom(follow)
  }

  scrollToBottom(scroll: boolean): void {
    if (!scroll || typeof requestAnimationFrame === 'undefined') return
    requestAnimationFrame(() => this.page._commentScroller?.scrollToEnd())
  }

  async onBoxTap(): Promise<void> {
    const { page } = this
    if (!page._isJoinedGroup) {
      await this.requestJoinGroup()
      return
    }
    const asked = await askRoomComment(page._commentText)
    if (this.links.closed() || asked === null) return
    page._commentText = asked.comment
    if (asked.send) await this.send()
  }

  async send(): Promise<void> {
    const { page, links } = this
    const text = page._commentText
    if (!text) return
    const own = page._userController.imUserInfo.imUserId ?? ''
    const name = await sendRoomComment(page._pushController.imGroupId, text, own, links.alive, links.tag)
    if (name === null) return
    runInAction(() => {
      page._commentList.push({ name, content: text })
      if (page._commentText === text) page._commentText = null
    })
    this.scrollToBottom(true)
  }
}
