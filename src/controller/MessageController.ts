import { makeAutoObservable, runInAction } from 'mobx'
import { PushMsgEvent } from '../common/eventbus/PushMsgEvent'
import { exposeStandIn } from '../platform/runtime'
import { debugLog } from '../utils/log'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { controllers } from './registry'
import { UserController } from './UserController'

export const MSG_LIST_KEY = 'msgListEqs'

/** A stored entry: a notice, or a string we could not read, kept so a save never loses it. */
type Slot = { event: PushMsgEvent } | { raw: string }

/** The member's stored notices and their unread counts. */
export class MessageController {
  msgList: PushMsgEvent[] = []
  unreadCount = 0
  likeUnreadCount = 0
  commentUnreadCount = 0
  otherUnreadCount = 0
  /** Whose list `msgList` is, and the stored entries in their order, unreadable ones included. */
  private owner = ''
  private slots: Slot[] = []

  constructor() {
    makeAutoObservable<MessageController, 'owner' | 'slots'>(
      this,
      { owner: false, slots: false },
      { autoBind: true },
    )
  }

  private static currentUserId(): string {
    try {
      return controllers.find(UserController).userUI.userInfo?.id ?? ''
    } catch {
      return ''
    }
  }

  async setData(): Promise<void> {
    const userId = MessageController.currentUserId()
    const list = await this.readMsgListFromLocal()
    // The member changed while the list was read: it is not the current member's any more.
    if (MessageController.currentUserId() !== userId) return
    runInAction(() => {
      this.owner = userId
      this.msgList = []
      this.msgList.push(...list)
      this.refreshAllUnreadCount()
    })
  }

  async readMsgListFromLocal(): Promise<PushMsgEvent[]> {
    const userId = MessageController.currentUserId()
    if (!userId) {
      this.slots = []
      return []
    }
    const stored = SharedPreferencesUtil.getStringList(MSG_LIST_KEY + userId) ?? []
    const slots: Slot[] = stored.map((raw, i) => {
      try {
        return { event: PushMsgEvent.fromJson(JSON.parse(raw)) }
      } catch (err) {
        debugLog(`通知 ${i} 无法读取：`, err)
        return { raw }
      }
    })
    this.slots = slots
    return slots.flatMap((s) => ('event' in s ? [s.event] : []))
  }

  setIndexIsRead(index: number): void {
    const event = this.msgList[index]
    if (!event) return
    event.isRead = true
    void this.saveMsgListToLocal(this.msgList)
    this.refreshAllUnreadCount()
  }

  /** Writes the list back whole; entries we could not read go back unchanged in their places. */
  async saveMsgListToLocal(list: PushMsgEvent[]): Promise<void> {
    const userId = MessageController.currentUserId()
    // Never into another member's list, nor into a signed-out app.
    if (!userId || userId !== this.owner) return
    const rest = [...list]
    const out: string[] = []
    for (const slot of this.slots) {
      if ('raw' in slot) out.push(slot.raw)
      else {
        const next = rest.shift()
        if (next) out.push(JSON.stringify(next.toJson()))
      }
    }
    for (const e of rest) out.push(JSON.stringify(e.toJson()))
    await SharedPreferencesUtil.setStringList(MSG_LIST_KEY + userId, out)
  }

  refreshAllUnreadCount(): void {
    const unread = this.msgList.filter((e) => e.isRead === false)
    this.unreadCount = unread.length
    this.likeUnreadCount = unread.filter((e) => e.type === 'like').length
    this.commentUnreadCount = unread.filter((e) => e.type === 'comment').length
    this.otherUnreadCount = this.unreadCount - this.likeUnreadCount - this.commentUnreadCount
  }

  clearAllData(): void {
    this.msgList = []
    this.owner = ''
    this.slots = []
    this.unreadCount = 0
    this.likeUnreadCount = 0
    this.commentUnreadCount = 0
    this.otherUnreadCount = 0
  }
}

/**
 * Demo and test builds only: nothing in the app writes notices, so journeys lay them in the stored
 * form for the current member and load them, as the explore tab's start does.
 */
export const noticeStandIn = {
  async seed(notices: Record<string, unknown>[]): Promise<void> {
    const userId = controllers.find(UserController).userUI.userInfo?.id
    if (!userId) throw new Error('no member signed in')
    const keys = ['id', 'title', 'date', 'isRead', 'type', 'arg']
    const stored = notices.map((n) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, n[k] ?? null]))))
    await SharedPreferencesUtil.setStringList(MSG_LIST_KEY + userId, stored)
    await controllers.find(MessageController).setData()
  },
  load: () => controllers.find(MessageController).setData(),
}
exposeStandIn('notices', noticeStandIn)
