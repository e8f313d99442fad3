import type {
  CallKitPort,
  ImConversation,
  ImConversationItem,
  ImCorePort,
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
  getUserProfile(o: {
    userIDList: string[]
  }): Promise<{ data: { userID: string; nick?: string; avatar?: string }[] }>
}

export interface VendorMessageOptions {
  to: string
  conversationType: string
  payload: Record<string, unknown>
}

export interface VendorMessage {
  ID: string
  type: string
  payload: Record<string, unknown>
  conversationType: string
  from: string
  to: string
  flow: string
  time: number
  nick?: string
  avatar?: string
  isExcludedFromUnreadCount?: boolean
  isExcludedFromLastMessage?: boolean
}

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
  }
  EVENT: { MESSAGE_RECEIVED: string }
}

/** Our conversation ids are "c2c_" + the peer; the vendor's are "C2C" + the peer. */
const vendorConversationId = (id: string) => (id.startsWith('c2c_') ? `C2C${id.slice(4)}` : id)
const ourConversationId = (id: string) => (id.startsWith('C2C') ? `c2c_${id.slice(3)}` : id)

function failure<T>(err: unknown): ImResult<T> {
  const code = typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'number'
  return { code: code ? (err as { code: number }).code : -1, data: null }
}

export function toImMessage(m: VendorMessage, c: VendorConstants): ImMessage {
  const p = m.payload ?? {}
  const base: ImMessage = {
    msgID: m.ID,
    groupID: m.conversationType === c.TYPES.CONV_GROUP ? m.to : null,
    sender: m.from,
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
    case c.TYPES.MSG_CUSTOM:
      return {
        ...base,
        elemType: 'custom',
        customElem: { data: typeof p.data === 'string' ? p.data : null },
        text: typeof p.description === 'string' ? p.description : null,
      }
    default:
      return { ...base, elemType: 'custom', customElem: { data: null } }
  }
}

/**
 * The IM ports over the vendor's web SDK (the same SDK runs in the device's web view). The SDK
 * logs nothing here: its log lines would carry the login's signature.
 */
export function createVendorIm(chat: VendorChat, c: VendorConstants) {
  let loggedIn = false
  const listeners = new Map<ImMessageListener, (e: { data: unknown }) => void>()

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
        loggedIn = false
        return failure<void>(err)
      }
    },
    get isLoginSuccess() {
      return loggedIn
    },
    async logout() {
      loggedIn = false
      for (const h of listeners.values()) chat.off(c.EVENT.MESSAGE_RECEIVED, h)
      listeners.clear()
      await chat.logout().catch(() => {})
    },
  } satisfies ImCorePort

  const sdk = {
    async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
      try {
        const r = await chat.getConversationProfile(vendorConversationId(conversationID))
        return { code: 0, data: { conversationID, unreadCount: r.data.conversation.unreadCount ?? 0 } }
      } catch (err) {
        return failure(err)
      }
    },
    addAdvancedMsgListener(l: ImMessageListener) {
      if (listeners.has(l)) return
      const h = (e: { data: unknown }) => {
        const list = Array.isArray(e.data) ? (e.data as VendorMessage[]) : []
        for (const m of list) l.onRecvNewMessage(toImMessage(m, c))
      }
      listeners.set(l, h)
      chat.on(c.EVENT.MESSAGE_RECEIVED, h)
    },
    removeAdvancedMsgListener(l: ImMessageListener) {
      const h = listeners.get(l)
      if (!h) return
      chat.off(c.EVENT.MESSAGE_RECEIVED, h)
      listeners.delete(l)
    },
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
    async sendC2CMessage(userID: string, content: ImOutgoing): Promise<ImResult<ImMessage>> {
      const to = { to: userID, conversationType: c.TYPES.CONV_C2C }
      try {
        const message =
          content.kind === 'text'
            ? chat.createTextMessage({ ...to, payload: { text: content.text } })
            : content.kind === 'image'
              ? chat.createImageMessage({ ...to, payload: { file: new File([content.file], content.name) } })
              : chat.createFileMessage({ ...to, payload: { file: new File([content.file], content.name) } })
        const r = await chat.sendMessage(message)
        return { code: 0, data: toImMessage(r.data.message, c) }
      } catch (err) {
        return failure(err)
      }
    },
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
            const c2c = v.type === c.TYPES.CONV_C2C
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
  } satisfies ImSdkPort

  // The call kit has no web build: calls are not offered, and a call attempt fails visibly.
  const callKit = {
    async login() {},
    isInstalled: false,
    async call() {
      return { code: -1, data: null }
    },
    addObserver() {},
    removeObserver() {},
  } satisfies CallKitPort

  return { core, sdk, callKit }
}

/** Loads the vendor's SDK (its own chunk) and builds the ports over one instance of it. */
export async function loadVendorIm(sdkAppId: number) {
  const mod = await import('@tencentcloud/chat')
  const TencentCloudChat = mod.default
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId }) as unknown as VendorChat
  return createVendorIm(chat, TencentCloudChat as unknown as VendorConstants)
}
