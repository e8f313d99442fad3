/*
 * Translates between the app's IM ports and one instance of the vendor's web chat SDK.
 * createVendorIm closes over that instance and returns the core, sdk and callKit ports, which
 * share a login flag and three maps of subscribed handlers. Login and the sdk requests turn a
 * rejected SDK call into a result with a code, so callers check the code and need no catch.
 * Messages from history, sends and events all pass through toImMessage. Call init before login,
 * and add listeners again after logout, which drops them all.
 */
import type {
  CallKitPort,
  ImConversation,
  ImConversationItem,
  ImCorePort,
  ImGroupListener,
  ImGroupMemberPage,
  ImHistoryPage,
  ImMessage,
  ImMessageListener,
  ImOutgoing,
  ImResult,
  ImSdkPort,
  ImUserProfile,
} from './types'

/** The parts of the vendor's web SDK instance this adapter calls. */
export interface VendorChat {
  login(o: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  setLogLevel(level: number): void
  /**
   * Subscriptions are undone by function identity, so the adapter has to keep the exact handler it
   * passes here until it calls off.
   */
  on(event: string, handler: (e: { data: unknown }) => void): void
  off(event: string, handler: (e: { data: unknown }) => void): void
  getConversationProfile(conversationID: string): Promise<{ data: { conversation: VendorConversation } }>
  getConversationList(): Promise<{ data: { conversationList: VendorConversation[] } }>
  getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<{
    data: { messageList: VendorMessage[]; isCompleted: boolean }
  }>
  setMessageRead(o: { conversationID: string }): Promise<unknown>
  createTextMessage(o: VendorMessageOptions): VendorMessage
  createImageMessage(o: VendorMessageOptions): VendorMessage
  createFileMessage(o: VendorMessageOptions): VendorMessage
  sendMessage(m: VendorMessage): Promise<{ data: { message: VendorMessage } }>
  joinGroup(o: { groupID: string; type?: string; applyMessage?: string }): Promise<unknown>
  quitGroup(groupID: string): Promise<unknown>
  getUserProfile(o: {
    userIDList: string[]
  }): Promise<{ data: { userID: string; nick?: string; avatar?: string }[] }>
  /**
   * Optional, as is the online count below: the adapter tests for the method first and answers
   * code -1 when the instance does not have it.
   */
  getGroupMemberList?(o: { groupID: string; count: number; offset: number }): Promise<{
    data: { memberList: VendorGroupMember[]; offset?: number }
  }>
  getGroupOnlineMemberCount?(groupID: string): Promise<{ data: { memberCount?: number } }>
}

export interface VendorGroupMember {
  userID?: string
  nick?: string
  avatar?: string
  nameCard?: string
  role?: string
}

export interface VendorMessageOptions {
  to: string
  conversationType: string
  payload: Record<string, unknown>
}

/**
 * The shape of payload depends on type, so its fields are typed unknown and toImMessage checks or
 * converts each one it reads.
 */
export interface VendorMessage {
  ID: string
  type: string
  payload: Record<string, unknown>
  conversationType: string
  from: string
  to: string
  /**
   * 'out' marks a message sent by the logged-in user; the adapter treats every other value as
   * incoming.
   */
  flow: string
  time: number
  nick?: string
  avatar?: string
  isExcludedFromUnreadCount?: boolean
  isExcludedFromLastMessage?: boolean
}

/**
 * The adapter reads userProfile for a one-to-one conversation and groupProfile for any other type,
 * so a missing profile must not break the mapping.
 */
export interface VendorConversation {
  conversationID: string
  type: string
  unreadCount?: number
  userProfile?: { userID?: string; nick?: string; avatar?: string }
  groupProfile?: { groupID?: string; name?: string; avatar?: string }
  lastMessage?: { lastTime?: number; messageForShow?: string; type?: string }
}

/** The vendor's constants the adapter maps from (its TYPES and EVENT tables). */
export interface VendorConstants {
  TYPES: {
    MSG_TEXT: string
    MSG_IMAGE: string
    MSG_FILE: string
    MSG_CUSTOM: string
    CONV_C2C: string
    CONV_GROUP: string
    /**
     * The optional constants switch features on. Without this one no message type matches, so
     * group listeners are never told of anything.
     */
    MSG_GRP_TIP?: string
    GRP_TIP_MBR_JOIN?: number
    GRP_TIP_MBR_QUIT?: number
    /**
     * When absent, the member list is returned without filtering by role.
     */
    GRP_MBR_ROLE_MEMBER?: string
    GRP_AVCHATROOM?: string
  }
  /**
   * Only MESSAGE_RECEIVED is required. Each of the others is subscribed to only when the table has
   * it.
   */
  EVENT: {
    MESSAGE_RECEIVED: string
    MESSAGE_REVOKED?: string
    MESSAGE_READ_BY_PEER?: string
    MESSAGE_MODIFIED?: string
  }
}

/** Our conversation ids are "c2c_" + the peer; the vendor's are "C2C" + the peer. */
const vendorConversationId = (id: string) => (id.startsWith('c2c_') ? `C2C${id.slice(4)}` : id)
/**
 * Takes 'C2Cmentor_001' to 'c2c_mentor_001' by cutting three characters, where the opposite
 * direction cuts four. Ids without the prefix, such as 'GROUPlive_1', pass through unchanged both
 * ways.
 */
const ourConversationId = (id: string) => (id.startsWith('C2C') ? `c2c_${id.slice(3)}` : id)

/**
 * Turns whatever was thrown into a result. An object with a numeric code keeps it, so { code:
 * 80001 } gives 80001; anything else, including null, a string or an error whose code is text,
 * gives -1.
 */
function failure<T>(err: unknown): ImResult<T> {
  const code = typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'number'
  return { code: code ? (err as { code: number }).code : -1, data: null }
}

/**
 * Fills the fields common to all kinds first, then adds those of the message's type. For a group
 * message, groupID is the receiver and peer is null. For a one-to-one message, peer is the other
 * party: the receiver if the member sent it, otherwise the sender.
 */
export function toImMessage(m: VendorMessage, c: VendorConstants): ImMessage {
  const p = m.payload ?? {}
  const base: ImMessage = {
    msgID: m.ID,
    groupID: m.conversationType === c.TYPES.CONV_GROUP ? m.to : null,
    sender: m.from,
    peer: m.conversationType === c.TYPES.CONV_GROUP ? null : m.flow === 'out' ? m.to : m.from,
    nickName: m.nick || null,
    faceUrl: m.avatar || null,
    isSelf: m.flow === 'out',
    timestamp: m.time,
    isExcludedFromUnreadCount: m.isExcludedFromUnreadCount ?? false,
    isExcludedFromLastMessage: m.isExcludedFromLastMessage ?? false,
  }
  switch (m.type) {
    case c.TYPES.MSG_TEXT:
      return { ...base, elemType: 'text', text: String(p.text ?? '') }
    case c.TYPES.MSG_IMAGE: {
      // A payload without an image list falls back to an empty one, which leads to an empty url
      // and null sizes instead of an exception.
      const images = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as Record<string, unknown>[]) : []
      // The vendor lists the original first, then the large and the thumbnail.
      const shown = images[1] ?? images[0]
      return {
        ...base,
        elemType: 'image',
        image: {
          url: String(shown?.url ?? ''),
          width: typeof shown?.width === 'number' ? shown.width : null,
          height: typeof shown?.height === 'number' ? shown.height : null,
        },
      }
    }
    case c.TYPES.MSG_FILE:
      return {
        ...base,
        elemType: 'file',
        file: {
          name: String(p.fileName ?? ''),
          url: String(p.fileUrl ?? ''),
          size: typeof p.fileSize === 'number' ? p.fileSize : null,
        },
      }
    // The data string is passed on unparsed. The description is also copied into text, so code
    // that only reads text has something to show.
    case c.TYPES.MSG_CUSTOM:
      return {
        ...base,
        elemType: 'custom',
        customElem: {
          data: typeof p.data === 'string' ? p.data : null,
          description: typeof p.description === 'string' ? p.description : null,
        },
        text: typeof p.description === 'string' ? p.description : null,
      }
    default:
      // Types not handled above, group tips among them, still come through with their common
      // fields. They are marked custom with null data, so a reader of customElem has to expect
      // null.
      return { ...base, elemType: 'custom', customElem: { data: null } }
  }
}

/**
 * The IM ports over the vendor's web SDK (the same SDK runs in the device's web view). The SDK
 * logs nothing here: its log lines would carry the login's signature.
 */
export function createVendorIm(chat: VendorChat, c: VendorConstants) {
  // Changes only in login and logout, and is what isLoginSuccess reports.
  let loggedIn = false
  // Links each listener to the wrapper subscribed for it. The key prevents a second subscription
  // and the value is the reference that off needs.
  const listeners = new Map<ImMessageListener, (e: { data: unknown }) => void>()
  /** The revoked, read and modified handlers of each message listener, by event name. */
  const sideListeners = new Map<ImMessageListener, [string, (e: { data: unknown }) => void][]>()
  // An event whose data is not an array counts as carrying no messages.
  const messagesOf = (e: { data: unknown }) => (Array.isArray(e.data) ? (e.data as VendorMessage[]) : [])
  // Kept apart from the message listeners although both subscribe to the same event, so either
  // kind can be removed without touching the other.
  const groupListeners = new Map<ImGroupListener, (e: { data: unknown }) => void>()

  const core = {
    async init() {
      chat.setLogLevel(4)
    },
    applyTheme() {},
    async login(userID: string, userSig: string) {
      try {
        await chat.login({ userID, userSig })
        loggedIn = true
        return { code: 0 }
      } catch (err) {
        // A failed attempt also clears the flag left by an earlier successful login.
        loggedIn = false
        return failure<void>(err)
      }
    },
    get isLoginSuccess() {
      return loggedIn
    },
    // Clears the local state before waiting for the SDK, so the flag is already false and no
    // listener is subscribed while the request runs. The handlers must be passed to off before the
    // maps are cleared, because the maps hold the references needed to unsubscribe.
    async logout() {
      loggedIn = false
      for (const h of [...listeners.values(), ...groupListeners.values()])
        chat.off(c.EVENT.MESSAGE_RECEIVED, h)
      for (const side of sideListeners.values()) for (const [name, fn] of side) chat.off(name, fn)
      sideListeners.clear()
      listeners.clear()
      groupListeners.clear()
      // A rejected SDK logout is swallowed: the local side is already logged out, and callers can
      // await this without a catch.
      await chat.logout().catch(() => {})
    },
  } satisfies ImCorePort

  const sdk = {
    async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
      try {
        const r = await chat.getConversationProfile(vendorConversationId(conversationID))
        // Returns the id the caller passed in, not the vendor's form, so it still matches the
        // caller's own keys.
        return { code: 0, data: { conversationID, unreadCount: r.data.conversation.unreadCount ?? 0 } }
      } catch (err) {
        return failure(err)
      }
    },
    addAdvancedMsgListener(l: ImMessageListener) {
      if (listeners.has(l)) return
      // One event can carry several messages, and the listener is called once for each, in array
      // order. Nothing is filtered by type, so group messages and group tips arrive here as well
      // as one-to-one messages.
      const h = (e: { data: unknown }) => {
        const list = Array.isArray(e.data) ? (e.data as VendorMessage[]) : []
        for (const m of list) l.onRecvNewMessage(toImMessage(m, c))
      }
      listeners.set(l, h)
      chat.on(c.EVENT.MESSAGE_RECEIVED, h)
      // Collects event name and handler pairs first, so the same list serves to subscribe now and
      // to unsubscribe later. The listener's optional callbacks are looked up when an event
      // arrives, not when it is added.
      const side: [string, (e: { data: unknown }) => void][] = []
      if (c.EVENT.MESSAGE_REVOKED)
        side.push([
          c.EVENT.MESSAGE_REVOKED,
          (e) => {
            for (const m of messagesOf(e)) l.onRecvMessageRevoked?.(m.ID)
          },
        ])
      // The read messages are ones the member sent, so their receiver is the peer who read them.
      // Ids are not made unique: two messages read by mentor_001 give that id twice.
      if (c.EVENT.MESSAGE_READ_BY_PEER)
        side.push([
          c.EVENT.MESSAGE_READ_BY_PEER,
          (e) => l.onRecvC2CReadReceipt?.(messagesOf(e).map((m) => m.to)),
        ])
      if (c.EVENT.MESSAGE_MODIFIED)
        side.push([
          c.EVENT.MESSAGE_MODIFIED,
          (e) => {
            for (const m of messagesOf(e)) l.onRecvMessageModified?.(toImMessage(m, c))
          },
        ])
      for (const [name, fn] of side) chat.on(name, fn)
      sideListeners.set(l, side)
    },
    removeAdvancedMsgListener(l: ImMessageListener) {
      const h = listeners.get(l)
      // Removing a listener that was never added, or that logout has already dropped, does
      // nothing.
      if (!h) return
      chat.off(c.EVENT.MESSAGE_RECEIVED, h)
      listeners.delete(l)
      for (const [name, fn] of sideListeners.get(l) ?? []) chat.off(name, fn)
      sideListeners.delete(l)
    },
    // The count is accepted to satisfy the port but not used, so callers must not infer the end of
    // the history from a short page; isFinished tells them.
    async getC2CHistoryMessageList(
      userID: string,
      _count: number,
      lastMsgID?: string,
    ): Promise<ImResult<ImHistoryPage>> {
      // The vendor pages by its own size, continuing from the oldest message held.
      try {
        const r = await chat.getMessageList({ conversationID: `C2C${userID}`, nextReqMessageID: lastMsgID })
        return {
          code: 0,
          data: {
            messages: r.data.messageList.map((m) => toImMessage(m, c)),
            isFinished: r.data.isCompleted,
          },
        }
      } catch (err) {
        return failure(err)
      }
    },
    // Sending takes two steps: the SDK builds a message object of the right kind, then sends it.
    // Building happens inside the try as well, so an exception there also becomes a failure
    // result.
    async sendC2CMessage(userID: string, content: ImOutgoing): Promise<ImResult<ImMessage>> {
      const to = { to: userID, conversationType: c.TYPES.CONV_C2C }
      try {
        const message =
          content.kind === 'text'
            ? chat.createTextMessage({ ...to, payload: { text: content.text } })
            : content.kind === 'image'
              ? chat.createImageMessage({ ...to, payload: { file: new File([content.file], content.name) } })
              : chat.createFileMessage({ ...to, payload: { file: new File([content.file], content.name) } })
        // The result is mapped from the message in the SDK's reply, not from the one built above.
        const r = await chat.sendMessage(message)
        return { code: 0, data: toImMessage(r.data.message, c) }
      } catch (err) {
        return failure(err)
      }
    },
    // Marks the whole conversation with this peer, not single messages. It takes the bare user id
    // and adds the vendor's prefix itself, so an id that already starts with 'c2c_' must not be
    // passed.
    async markC2CMessageAsRead(userID: string): Promise<ImResult<void>> {
      try {
        await chat.setMessageRead({ conversationID: `C2C${userID}` })
        return { code: 0 }
      } catch (err) {
        return failure(err)
      }
    },
    async getConversationList(): Promise<ImResult<ImConversationItem[]>> {
      try {
        const r = await chat.getConversationList()
        return {
          code: 0,
          data: r.data.conversationList.map((v) => {
            // Any type other than one-to-one is mapped as a group, so at most one of userID and
            // groupID is set.
            const c2c = v.type === c.TYPES.CONV_C2C
            // For a one-to-one row the name is the nick, then the user id, then an empty string;
            // an empty nick is skipped too. The last message is only a preview: it is marked as
            // text whatever its real kind, so an image may show as '[图片]'.
            return {
              conversationID: ourConversationId(v.conversationID),
              userID: c2c ? (v.userProfile?.userID ?? null) : null,
              groupID: c2c ? null : (v.groupProfile?.groupID ?? null),
              showName: (c2c ? v.userProfile?.nick || v.userProfile?.userID : v.groupProfile?.name) ?? '',
              faceUrl: (c2c ? v.userProfile?.avatar : v.groupProfile?.avatar) || null,
              unreadCount: v.unreadCount ?? 0,
              lastMessage: v.lastMessage
                ? {
                    elemType: 'text',
                    text: v.lastMessage.messageForShow ?? '',
                    timestamp: v.lastMessage.lastTime ?? null,
                  }
                : null,
            }
          }),
        }
      } catch (err) {
        return failure(err)
      }
    },
    // Profiles come back in the order of the SDK's reply, so match them by userID rather than by
    // their position in the request.
    async getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>> {
      try {
        const r = await chat.getUserProfile({ userIDList: userIDs })
        return {
          code: 0,
          data: r.data.map((p) => ({
            userID: p.userID,
            nickName: p.nick ?? null,
            faceUrl: p.avatar ?? null,
          })),
        }
      } catch (err) {
        return failure(err)
      }
    },
    async joinGroup(groupID: string, message: string): Promise<ImResult<void>> {
      try {
        // The group type sent comes from the constants table, not from the caller, and is
        // undefined when the table lacks it.
        await chat.joinGroup({ groupID, type: c.TYPES.GRP_AVCHATROOM, applyMessage: message })
        return { code: 0 }
      } catch (err) {
        return failure(err)
      }
    },
    async quitGroup(groupID: string): Promise<ImResult<void>> {
      try {
        await chat.quitGroup(groupID)
        return { code: 0 }
      } catch (err) {
        return failure(err)
      }
    },
    async getGroupHistoryMessageList(groupID: string, count: number): Promise<ImResult<ImMessage[]>> {
      try {
        // Reads a single page, so fewer than count messages come back when the page holds fewer.
        // With m1 to m5 and a count of 3, slice keeps m3, m4, m5 and reverse gives m5, m4, m3.
        // Since slice copies, the SDK's own array is not reordered.
        const r = await chat.getMessageList({ conversationID: `GROUP${groupID}` })
        // The vendor lists oldest first; the port answers newest first.
        return {
          code: 0,
          data: r.data.messageList
            .slice(-count)
            .reverse()
            .map((m) => toImMessage(m, c)),
        }
      } catch (err) {
        return failure(err)
      }
    },
    // Works like the one-to-one send, but with the group id as receiver and the group conversation
    // type, so the mapped result has groupID set and peer null.
    async sendGroupTextMessage(groupID: string, text: string): Promise<ImResult<ImMessage>> {
      try {
        const m = chat.createTextMessage({
          to: groupID,
          conversationType: c.TYPES.CONV_GROUP,
          payload: { text },
        })
        const r = await chat.sendMessage(m)
        return { code: 0, data: toImMessage(r.data.message, c) }
      } catch (err) {
        return failure(err)
      }
    },
    addGroupListener(l: ImGroupListener) {
      if (groupListeners.has(l)) return
      // Members entering reach the web SDK as group tips among the received messages.
      const h = (e: { data: unknown }) => {
        const list = Array.isArray(e.data) ? (e.data as VendorMessage[]) : []
        for (const m of list) {
          const p = m.payload ?? {}
          if (m.type !== c.TYPES.MSG_GRP_TIP) continue
          // Tip members are untyped data: a missing id becomes an empty string, and other fields
          // that are not strings become null.
          const members = (
            Array.isArray(p.memberList) ? (p.memberList as Record<string, unknown>[]) : []
          ).map((x) => ({
            userID: String(x.userID ?? ''),
            nickName: typeof x.nick === 'string' ? x.nick : null,
            faceUrl: typeof x.avatar === 'string' ? x.avatar : null,
            nameCard: typeof x.nameCard === 'string' ? x.nameCard : null,
          }))
          // The receiver of a tip is the group. Entering members are reported together in one
          // call, leaving members one call each: a tip with three members gives one onMemberEnter
          // or three onMemberLeave calls.
          if (p.operationType === c.TYPES.GRP_TIP_MBR_JOIN) l.onMemberEnter(m.to, members)
          else if (c.TYPES.GRP_TIP_MBR_QUIT !== undefined && p.operationType === c.TYPES.GRP_TIP_MBR_QUIT)
            for (const member of members) l.onMemberLeave?.(m.to, member)
        }
      }
      groupListeners.set(l, h)
      chat.on(c.EVENT.MESSAGE_RECEIVED, h)
    },
    removeGroupListener(l: ImGroupListener) {
      const h = groupListeners.get(l)
      if (!h) return
      chat.off(c.EVENT.MESSAGE_RECEIVED, h)
      groupListeners.delete(l)
    },
    async getGroupMemberList(
      groupID: string,
      nextSeq: string,
      count: number,
    ): Promise<ImResult<ImGroupMemberPage>> {
      if (!chat.getGroupMemberList) return { code: -1, data: null }
      try {
        // The port's text cursor is a numeric offset for the SDK: '30' becomes 30, while '0', an
        // empty string or text that is not a number starts from the beginning.
        const offset = Number(nextSeq) || 0
        const r = await chat.getGroupMemberList({ groupID, count, offset })
        const ordinary = c.TYPES.GRP_MBR_ROLE_MEMBER
        // Filtering happens after the SDK has cut the page, so a page can hold fewer than count
        // members, or none, while more follow. Callers should continue by nextSeq, not by the
        // list's length. Members without a role are kept.
        const list = r.data.memberList.filter((x) => !ordinary || !x.role || x.role === ordinary)
        // A reply without an offset becomes "0", which the port defines as the end of the list.
        const next = r.data.offset ?? 0
        return {
          code: 0,
          data: {
            nextSeq: String(next),
            memberInfoList: list.map((x) => ({
              userID: x.userID ?? '',
              nickName: x.nick ?? null,
              faceUrl: x.avatar ?? null,
              nameCard: x.nameCard ?? null,
            })),
          },
        }
      } catch (err) {
        return failure(err)
      }
    },
    async getGroupOnlineMemberCount(groupID: string): Promise<ImResult<number>> {
      if (!chat.getGroupOnlineMemberCount) return { code: -1, data: null }
      try {
        const r = await chat.getGroupOnlineMemberCount(groupID)
        // A reply without a count is reported as 0 with a success code, unlike an SDK that lacks
        // the method, which gives -1.
        return { code: 0, data: r.data.memberCount ?? 0 }
      } catch (err) {
        return failure(err)
      }
    },
  } satisfies ImSdkPort

  // The call kit has no web build: calls are not offered, and a call attempt fails visibly.
  const callKit = {
    // Resolves without doing anything, so startup code can await it like a real login.
    async login() {},
    isInstalled: false,
    async call() {
      return { code: -1, data: null }
    },
    // Observers are not stored, so none of their callbacks ever run from this port.
    addObserver() {},
    removeObserver() {},
  } satisfies CallKitPort

  return { core, sdk, callKit }
}

/** Loads the vendor's SDK (its own chunk) and builds the ports over one instance of it. */
export async function loadVendorIm(sdkAppId: number) {
  // Nothing is caught here: if the module cannot be loaded or the instance cannot be created, the
  // returned promise rejects, unlike the port methods that answer with a code.
  const mod = await import('@tencentcloud/chat')
  const TencentCloudChat = mod.default
  // The cast through unknown turns off type checking against the SDK. When the SDK changes, the
  // compiler will not notice, and VendorChat has to be compared by hand.
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId }) as unknown as VendorChat
  // The TYPES and EVENT tables are read from the SDK's default export, not from the instance.
  return createVendorIm(chat, TencentCloudChat as unknown as VendorConstants)
}
