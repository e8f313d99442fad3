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

export interface CallKitPort {
  login(sdkAppId: number, userId: string, userSig: string): Promise<void>
  addObserver(observer: CallObserver): void
  removeObserver(observer: CallObserver): void
}
