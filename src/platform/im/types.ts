/** A message as the IM SDK hands it to the new-message callback (the fields the app reads). */
export interface ImMessage {
  msgID?: string | null
  groupID?: string | null
  sender?: string | null
  nickName?: string | null
  faceUrl?: string | null
  /** A custom message's data and its description (the group's status messages name their kind there). */
  customElem?: { data?: string | null; description?: string | null } | null
  offlinePushInfo?: { desc?: string | null } | null
  text?: string | null
  /** The one-to-one chat's fields: who sent it, when, what kind, and the IM's own flags. */
  isSelf?: boolean | null
  /** The other party of a one-to-one message: its receiver when the member sent it. */
  peer?: string | null
  /** Seconds since the epoch. */
  timestamp?: number | null
  elemType?: ImElemType | null
  image?: { url: string; width?: number | null; height?: number | null } | null
  file?: { name: string; url: string; size?: number | null } | null
  isExcludedFromUnreadCount?: boolean | null
  isExcludedFromLastMessage?: boolean | null
}

export type ImElemType = 'text' | 'image' | 'file' | 'custom'

/** What the member sends: a text, or a picture or file from the device. */
export type ImOutgoing =
  | { kind: 'text'; text: string }
  | { kind: 'image'; file: Blob; name: string }
  | { kind: 'file'; file: Blob; name: string }

/** A page of one-to-one history, oldest first; `isFinished` once nothing older is left. */
export interface ImHistoryPage {
  messages: ImMessage[]
  isFinished: boolean
}

export interface ImConversationItem {
  conversationID: string
  /** The peer of a one-to-one conversation; absent for a group. */
  userID?: string | null
  groupID?: string | null
  showName?: string | null
  faceUrl?: string | null
  unreadCount?: number | null
  lastMessage?: ImMessage | null
}

export interface ImUserProfile {
  userID: string
  nickName?: string | null
  faceUrl?: string | null
}

/** A member of a group, as the group listener and the member list report it. */
export interface ImGroupMember {
  userID: string
  nickName?: string | null
  faceUrl?: string | null
  /** The member's name card inside this group. */
  nameCard?: string | null
}

export interface ImGroupListener {
  onMemberEnter(groupID: string, members: ImGroupMember[]): void
  onMemberLeave?(groupID: string, member: ImGroupMember): void
}

export interface ImMessageListener {
  onRecvNewMessage(message: ImMessage): void
  onRecvMessageRevoked?(msgID: string): void
  /** One-to-one messages the peers have read. */
  onRecvC2CReadReceipt?(userIDs: string[]): void
  onRecvMessageModified?(message: ImMessage): void
}

/** A page of a group's members; `nextSeq` "0" when none are left. */
export interface ImGroupMemberPage {
  nextSeq: string
  memberInfoList: ImGroupMember[]
}

export interface ImConversation {
  conversationID: string
  unreadCount?: number | null
}

export interface ImResult<T> {
  code: number
  data?: T | null
}

/** The chat kit's core service. */
export interface ImCorePort {
  init(options: { sdkAppId: number; logEnabled: boolean }): Promise<void>
  applyTheme(): void
  login(userId: string, userSig: string): Promise<ImResult<void>>
  readonly isLoginSuccess: boolean
  logout(): Promise<void>
}

export interface ImSdkPort {
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>
  /** The page before `lastMsgID` (the newest page without it). */
  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImHistoryPage>>
  sendC2CMessage(userID: string, content: ImOutgoing): Promise<ImResult<ImMessage>>
  markC2CMessageAsRead(userID: string): Promise<ImResult<void>>
  getConversationList(): Promise<ImResult<ImConversationItem[]>>
  getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>>
  addAdvancedMsgListener(listener: ImMessageListener): void
  removeAdvancedMsgListener(listener: ImMessageListener): void
  joinGroup(groupID: string, message: string): Promise<ImResult<void>>
  quitGroup(groupID: string): Promise<ImResult<void>>
  /** The group's last `count` messages, newest first. */
  getGroupHistoryMessageList(groupID: string, count: number): Promise<ImResult<ImMessage[]>>
  sendGroupTextMessage(groupID: string, text: string): Promise<ImResult<ImMessage>>
  addGroupListener(listener: ImGroupListener): void
  removeGroupListener(listener: ImGroupListener): void
  /** Ordinary members of a group from `nextSeq` ("0": the beginning), at most `count`. */
  getGroupMemberList(groupID: string, nextSeq: string, count: number): Promise<ImResult<ImGroupMemberPage>>
  getGroupOnlineMemberCount(groupID: string): Promise<ImResult<number>>
}

export interface CallObserver {
  onIncomingCall?(): void
  onError?(): void
  onCallCancelled?(): void
  onCallEnd?(): void
  onUserReject?(): void
  onUserNoResponse?(): void
}

export type CallMediaType = 'audio' | 'video'

export interface CallKitPort {
  login(sdkAppId: number, userId: string, userSig: string): Promise<void>
  /** Whether the call service is in this build; the chat offers calls only then. */
  readonly isInstalled: boolean
  call(userID: string, type: CallMediaType): Promise<ImResult<void>>
  addObserver(observer: CallObserver): void
  removeObserver(observer: CallObserver): void
}
