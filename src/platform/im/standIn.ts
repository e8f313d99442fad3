import type {
  CallKitPort,
  CallMediaType,
  CallObserver,
  ImConversation,
  ImConversationItem,
  ImCorePort,
  ImGroupListener,
  ImGroupMember,
  ImGroupMemberPage,
  ImHistoryPage,
  ImMessage,
  ImMessageListener,
  ImOutgoing,
  ImResult,
  ImSdkPort,
  ImUserProfile,
} from './types'

/** The vendor's code for a call made before the login. */
export const IM_NOT_LOGGED_IN = 6014

/**
 * In-memory IM service: one-to-one histories, conversations with unread counts, profiles, a
 * message listener set and a call observer set. Tests and the demo seed histories, deliver
 * messages of any kind from either party through `deliver`, make sends or pages fail, and ring
 * the call kit through `ring`.
 */
export function createImStandIn() {
  const conversations = new Map<string, ImConversation>()
  /** Each peer's messages, oldest first. */
  const histories = new Map<string, ImMessage[]>()
  const profiles = new Map<string, ImUserProfile>()
  const listeners = new Set<ImMessageListener>()
  const groupListeners = new Set<ImGroupListener>()
  /** Each group's messages, oldest first, and the groups the member is in. */
  const groupHistories = new Map<string, ImMessage[]>()
  const joinedGroups = new Set<string>()
  const callObservers = new Set<CallObserver>()
  /** Each group's ordinary members in the order they came, and its online counts as set. */
  const groupMembers = new Map<string, ImGroupMember[]>()
  const onlineCounts = new Map<string, number>()
  const initial = () => ({
    initialised: false,
    loggedInUser: '',
    loginCode: 0,
    callKitUser: '',
    loginCount: 0,
    /** Non-zero: every send answers with this code. */
    sendFailCode: 0,
    /** Non-zero: every history page answers with this code. */
    historyFailCode: 0,
    callKitInstalled: true,
    /** Non-zero: every group join answers with this code. */
    joinFailCode: 0,
    /** Non-zero: every group send answers with this code (10017: the member is muted). */
    groupSendFailCode: 0,
  })
  const state = initial()
  const sent: ImOutgoing[] = []
  const sentToGroups: { groupID: string; text: string }[] = []
  const calls: { userID: string; type: CallMediaType }[] = []
  let nextId = 1
  let clock = 0

  const historyOf = (peer: string) => {
    let h = histories.get(peer)
    if (!h) {
      h = []
      histories.set(peer, h)
    }
    return h
  }
  const conversationOf = (peer: string) => {
    const id = `c2c_${peer}`
    const c = conversations.get(id) ?? { conversationID: id, unreadCount: 0 }
    conversations.set(id, c)
    return c
  }
  const groupHistoryOf = (groupID: string) => {
    let h = groupHistories.get(groupID)
    if (!h) {
      h = []
      groupHistories.set(groupID, h)
    }
    return h
  }
  const stamp = () => Math.floor(Date.now() / 1000) + clock++
  const notLoggedIn = <T>(): ImResult<T> | null =>
    state.loggedInUser === '' ? { code: IM_NOT_LOGGED_IN, data: null } : null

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
      groupListeners.clear()
      joinedGroups.clear()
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
    async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string) {
      const refused = notLoggedIn<ImHistoryPage>()
      if (refused) return refused
      if (state.historyFailCode !== 0) return { code: state.historyFailCode, data: null }
      const h = historyOf(userID)
      let end = h.length
      if (lastMsgID) {
        const at = h.findIndex((m) => m.msgID === lastMsgID)
        end = Math.max(0, at)
      }
      const start = Math.max(0, end - count)
      return { code: 0, data: { messages: h.slice(start, end), isFinished: start === 0 } }
    },
    async sendC2CMessage(userID: string, content: ImOutgoing) {
      const refused = notLoggedIn<ImMessage>()
      if (refused) return refused
      if (state.sendFailCode !== 0) return { code: state.sendFailCode, data: null }
      sent.push(content)
      const base = {
        msgID: `standin-${nextId++}`,
        sender: state.loggedInUser,
        isSelf: true,
        timestamp: stamp(),
      }
      const msg: ImMessage =
        content.kind === 'text'
          ? { ...base, elemType: 'text', text: content.text }
          : content.kind === 'image'
            ? { ...base, elemType: 'image', image: { url: URL.createObjectURL(content.file) } }
            : {
                ...base,
                elemType: 'file',
                file: { name: content.name, url: URL.createObjectURL(content.file), size: content.file.size },
              }
      historyOf(userID).push(msg)
      return { code: 0, data: msg }
    },
    async markC2CMessageAsRead(userID: string) {
      const refused = notLoggedIn<void>()
      if (refused) return refused
      conversationOf(userID).unreadCount = 0
      return { code: 0 }
    },
    async getConversationList() {
      const refused = notLoggedIn<ImConversationItem[]>()
      if (refused) return refused
      const peers = new Set([...histories.keys(), ...[...conversations.keys()].map((id) => id.slice(4))])
      const items: ImConversationItem[] = [...peers].map((peer) => {
        const h = histories.get(peer) ?? []
        return {
          conversationID: `c2c_${peer}`,
          userID: peer,
          showName: profiles.get(peer)?.nickName ?? peer,
          faceUrl: profiles.get(peer)?.faceUrl ?? null,
          unreadCount: conversations.get(`c2c_${peer}`)?.unreadCount ?? 0,
          lastMessage: [...h].reverse().find((m) => !m.isExcludedFromLastMessage) ?? null,
        }
      })
      return { code: 0, data: items }
    },
    async getUsersInfo(userIDs: string[]) {
      return { code: 0, data: userIDs.flatMap((id) => profiles.get(id) ?? []) }
    },
    async joinGroup(groupID: string) {
      const refused = notLoggedIn<void>()
      if (refused) return refused
      if (state.joinFailCode !== 0) return { code: state.joinFailCode }
      joinedGroups.add(groupID)
      return { code: 0 }
    },
    async quitGroup(groupID: string) {
      joinedGroups.delete(groupID)
      return { code: 0 }
    },
    async getGroupHistoryMessageList(groupID: string, count: number) {
      const refused = notLoggedIn<ImMessage[]>()
      if (refused) return refused
      if (state.historyFailCode !== 0) return { code: state.historyFailCode, data: null }
      return { code: 0, data: groupHistoryOf(groupID).slice(-count).reverse() }
    },
    async sendGroupTextMessage(groupID: string, text: string) {
      const refused = notLoggedIn<ImMessage>()
      if (refused) return refused
      if (state.groupSendFailCode !== 0) return { code: state.groupSendFailCode, data: null }
      const msg: ImMessage = {
        msgID: `standin-${nextId++}`,
        groupID,
        sender: state.loggedInUser,
        nickName: profiles.get(state.loggedInUser)?.nickName ?? null,
        isSelf: true,
        elemType: 'text',
        text,
        timestamp: stamp(),
      }
      groupHistoryOf(groupID).push(msg)
      sentToGroups.push({ groupID, text })
      return { code: 0, data: msg }
    },
    addGroupListener(l: ImGroupListener) {
      groupListeners.add(l)
    },
    removeGroupListener(l: ImGroupListener) {
      groupListeners.delete(l)
    },
    async getGroupMemberList(groupID: string, nextSeq: string, count: number) {
      const refused = notLoggedIn<ImGroupMemberPage>()
      if (refused) return refused
      const all = groupMembers.get(groupID) ?? []
      const from = Number(nextSeq) || 0
      const page = all.slice(from, from + count)
      const next = from + page.length < all.length ? String(from + page.length) : '0'
      return { code: 0, data: { nextSeq: next, memberInfoList: page.map((m) => ({ ...m })) } }
    },
    async getGroupOnlineMemberCount(groupID: string) {
      const refused = notLoggedIn<number>()
      if (refused) return refused
      return { code: 0, data: onlineCounts.get(groupID) ?? (groupMembers.get(groupID) ?? []).length }
    },
  } satisfies ImSdkPort

  const callKit = {
    async login(_appId: number, userId: string) {
      state.callKitUser = userId
    },
    get isInstalled() {
      return state.callKitInstalled
    },
    async call(userID: string, type: CallMediaType) {
      calls.push({ userID, type })
      return { code: 0 }
    },
    addObserver(o: CallObserver) {
      callObservers.add(o)
    },
    removeObserver(o: CallObserver) {
      callObservers.delete(o)
    },
  } satisfies CallKitPort

  const control = {
    state,
    sent,
    calls,
    listenerCount: () => listeners.size,
    setUnread(partnerId: string, unreadCount: number) {
      conversationOf(partnerId).unreadCount = unreadCount
    },
    setProfile(profile: ImUserProfile) {
      profiles.set(profile.userID, profile)
    },
    /** Lays `count` alternating texts into a peer's history, oldest first, without telling anyone. */
    seedHistory(peer: string, count: number, from = 1) {
      const h = historyOf(peer)
      for (let i = from; i < from + count; i++) {
        const mine = i % 2 === 0
        h.push({
          msgID: `standin-${nextId++}`,
          sender: mine ? state.loggedInUser || 'me' : peer,
          isSelf: mine,
          elemType: 'text',
          text: `第${i}条消息`,
          timestamp: stamp(),
        })
      }
    },
    historyOf: (peer: string) => [...(histories.get(peer) ?? [])],
    /**
     * A message arriving now: from the peer (its `sender`), or with `isSelf` from the member's
     * other device to `peer`. It lands in the history and goes to every listener.
     */
    deliver(message: ImMessage, peer?: string) {
      const msg: ImMessage = {
        msgID: `standin-${nextId++}`,
        elemType: 'text',
        timestamp: stamp(),
        ...message,
      }
      const partner = peer ?? (msg.isSelf ? null : msg.sender)
      if (!msg.groupID && partner) msg.peer = partner
      if (msg.groupID) groupHistoryOf(msg.groupID).push(msg)
      if (!msg.groupID && partner) {
        historyOf(partner).push(msg)
        if (!msg.isSelf && !msg.isExcludedFromUnreadCount) {
          const c = conversationOf(partner)
          c.unreadCount = (c.unreadCount ?? 0) + 1
        }
      }
      for (const l of [...listeners]) l.onRecvNewMessage(msg)
      return msg
    },
    sentToGroups,
    joinedGroups: () => [...joinedGroups],
    groupListenerCount: () => groupListeners.size,
    /** Lays `count` texts of other members into a group's history, oldest first. */
    seedGroupHistory(groupID: string, count: number, nickName = '观众') {
      const h = groupHistoryOf(groupID)
      for (let i = 1; i <= count; i++) {
        h.push({
          msgID: `standin-${nextId++}`,
          groupID,
          sender: `viewer_${i}`,
          nickName,
          elemType: 'text',
          text: `评论${i}`,
          timestamp: stamp(),
        })
      }
    },
    /** A text another member posts to the group now. */
    postGroupText(groupID: string, nickName: string, text: string) {
      return control.deliver({ groupID, sender: `member_${nickName}`, nickName, elemType: 'text', text })
    },
    /** A custom message the server posts to the group now, from `sender`. */
    postGroupCustom(groupID: string, description: string, data: string, sender = 'administrator') {
      return control.deliver({ groupID, sender, elemType: 'custom', customElem: { description, data } })
    },
    /** Members entering a group, in the order given; they stay in its member list. */
    enterMembers(groupID: string, members: ImGroupMember[]) {
      const list = groupMembers.get(groupID) ?? []
      for (const m of members) if (!list.some((x) => x.userID === m.userID)) list.push({ ...m })
      groupMembers.set(groupID, list)
      for (const l of [...groupListeners]) l.onMemberEnter(groupID, members)
    },
    /** Lays members into a group's list without telling anyone. */
    seedGroupMembers(groupID: string, members: ImGroupMember[]) {
      groupMembers.set(groupID, [...(groupMembers.get(groupID) ?? []), ...members.map((m) => ({ ...m }))])
    },
    /** A member leaving a group now. */
    leaveMember(groupID: string, userID: string) {
      const list = groupMembers.get(groupID) ?? []
      const member = list.find((m) => m.userID === userID) ?? { userID }
      groupMembers.set(
        groupID,
        list.filter((m) => m.userID !== userID),
      )
      for (const l of [...groupListeners]) l.onMemberLeave?.(groupID, member)
    },
    /** The online count the group reports from now on. */
    setOnlineCount(groupID: string, count: number) {
      onlineCounts.set(groupID, count)
    },
    revoke(msgID: string) {
      for (const l of [...listeners]) l.onRecvMessageRevoked?.(msgID)
    },
    modify(message: ImMessage) {
      for (const l of [...listeners]) l.onRecvMessageModified?.(message)
    },
    readReceipt(userIDs: string[]) {
      for (const l of [...listeners]) l.onRecvC2CReadReceipt?.(userIDs)
    },
    ring(event: keyof CallObserver) {
      for (const o of [...callObservers]) o[event]?.()
    },
    reset() {
      conversations.clear()
      histories.clear()
      profiles.clear()
      listeners.clear()
      groupListeners.clear()
      groupHistories.clear()
      joinedGroups.clear()
      groupMembers.clear()
      onlineCounts.clear()
      sentToGroups.length = 0
      callObservers.clear()
      sent.length = 0
      calls.length = 0
      Object.assign(state, initial())
    },
  }

  return { core, sdk, callKit, control }
}
