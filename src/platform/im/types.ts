/** A message as the IM SDK hands it to the new-message callback (the fields the app reads). */
export interface ImMessage {
  msgID?: string | null
  groupID?: string | null
  sender?: string | null
  nickName?: string | null
  faceUrl?: string | null
  customElem?: { data?: string | null } | null
  offlinePushInfo?: { desc?: string | null } | null
  text?: string | null
  /** The one-to-one chat's fields: who sent it, when, what kind, and the IM's own flags. */
  isSelf?: boolean | null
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

export interface ImMessageListener {
  onRecvNewMessage(message: ImMessage): void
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
