import type {
  CallKitPort,
  CallObserver,
  ImConversation,
  ImCorePort,
  ImMessage,
  ImMessageListener,
  ImSdkPort,
} from './types'

/**
 * In-memory IM service: conversations with unread counts, a message listener set and a call
 * observer set. Tests and the demo deliver messages from the mentor or customer service through
 * `deliver`, and ring the call kit through `ring`.
 */
export function createImStandIn() {
  const conversations = new Map<string, ImConversation>()
  const listeners = new Set<ImMessageListener>()
  const callObservers = new Set<CallObserver>()
  const state = {
    initialised: false,
    loggedInUser: '',
    loginCode: 0,
    callKitUser: '',
    loginCount: 0,
  }

  const core = {
    async init() {
      state.initialised = true
    },
    applyTheme() {},
    async login(userId: string) {
      state.loginCount++
      state.loggedInUser = state.loginCode === 0 ? userId : ''
      return { code: state.loginCode }
    },
    get isLoginSuccess() {
      return state.loggedInUser !== ''
    },
    async logout() {
      state.loggedInUser = ''
      listeners.clear()
    },
  } satisfies ImCorePort

  const sdk = {
    async getConversation(conversationID: string) {
      return { code: 0, data: conversations.get(conversationID) ?? null }
    },
    addAdvancedMsgListener(l: ImMessageListener) {
      listeners.add(l)
    },
    removeAdvancedMsgListener(l: ImMessageListener) {
      listeners.delete(l)
    },
  } satisfies ImSdkPort

  const callKit = {
    async login(_appId: number, userId: string) {
      state.callKitUser = userId
    },
    addObserver(o: CallObserver) {
      callObservers.add(o)
    },
    removeObserver(o: CallObserver) {
      callObservers.delete(o)
    },
  } satisfies CallKitPort

  let nextId = 1
  const control = {
    state,
    listenerCount: () => listeners.size,
    setUnread(partnerId: string, unreadCount: number) {
      const id = `c2c_${partnerId}`
      conversations.set(id, { conversationID: id, unreadCount })
    },
    deliver(message: ImMessage) {
      const msg = { msgID: `standin-${nextId++}`, ...message }
      if (!msg.groupID && msg.sender) {
        const id = `c2c_${msg.sender}`
        const c = conversations.get(id) ?? { conversationID: id, unreadCount: 0 }
        c.unreadCount = (c.unreadCount ?? 0) + 1
        conversations.set(id, c)
      }
      for (const l of [...listeners]) l.onRecvNewMessage(msg)
      return msg
    },
    ring(event: keyof CallObserver) {
      for (const o of [...callObservers]) o[event]?.()
    },
    reset() {
      conversations.clear()
      listeners.clear()
      callObservers.clear()
      Object.assign(state, {
        initialised: false,
        loggedInUser: '',
        loginCode: 0,
        callKitUser: '',
        loginCount: 0,
      })
    },
  }

  return { core, sdk, callKit, control }
}
