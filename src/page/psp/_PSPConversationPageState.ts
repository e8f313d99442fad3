import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { ImLoginEvent, type Subscription } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { imChat } from '../../auth/im_login'
import { isObject } from '../../common/json'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import { type CameraPort, cameraPort } from '../../platform/camera'
import { type FilePickerPort, filePickerPort } from '../../platform/file_picker'
import type { CallMediaType, ImMessage, ImMessageListener, ImOutgoing } from '../../platform/im'
import { callKitPort, imCorePort, imSdkPort } from '../../platform/im'
import { nextPaint } from '../../utils/after_paint'
import { isBlank } from '../../utils/blank'
import { shownMessages } from './message_filter'

export const PAGE_SIZE = 20
let sendingCount = 0
/** The id of a sent text's bubble until the IM's answer gives it the message's own. */
const SENDING_ID = 'sending.'

/** Whether the message is one of the member's own on its way, shown before the IM answers. */
export function isSending(message: ImMessage): boolean {
  return message.msgID?.startsWith(SENDING_ID) ?? false
}

/** Virtuoso counts prepended items down from here, so older pages keep the reading position. */
const FIRST_INDEX = 1_000_000

export const CHAT_TEXTS = {
  notConnected: '聊天服务未连接，请稍后再试。',
  loadFailed: '消息加载失败，请稍后再试。',
  sendFailed: '发送失败，请重试。',
} as const

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key]
  return typeof v === 'string' ? v : ''
}

/** The chat with one peer over the IM port: history by pages, sending, and replies as they come. */
export class PSPConversationPageState {
  readonly userId: string
  readonly username: string
  readonly avatar: string
  readonly userController = ControllerManager.find(UserController)
  isNotCs = true
  messages: ImMessage[] = []
  firstItemIndex = FIRST_INDEX
  isFinished = false
  loadingOlder = false
  loadedFirstPage = false
  /** What went wrong last, shown over the input bar until the next try. */
  notice = ''
  draft = ''
  sending = false
  morePanelOpen = false
  private previousChat: string | null = null
  private disposed = false
  private readonly session = Global.sessionId
  private readonly listener: ImMessageListener = { onRecvNewMessage: (m) => this.onNewMessage(m) }
  private imLogin: Subscription | null = null

  constructor(
    args: unknown,
    private readonly camera: CameraPort = cameraPort,
    private readonly files: FilePickerPort = filePickerPort,
  ) {
    const a = isObject(args) ? args : {}
    this.userId = text(a, 'userId')
    this.username = text(a, 'username')
    this.avatar = text(a, 'avatar')
    makeAutoObservable<
      PSPConversationPageState,
      'previousChat' | 'disposed' | 'session' | 'listener' | 'imLogin'
    >(
      this,
      {
        messages: observableShallow,
        userController: false,
        previousChat: false,
        disposed: false,
        session: false,
        listener: false,
        imLogin: false,
      },
      { autoBind: true },
    )
  }

  get canCall(): boolean {
    return this.isNotCs && callKitPort.isInstalled
  }

  private stale(): boolean {
    return this.disposed || !Global.isSession(this.session)
  }

  initState(): void {
    // A chat opened over another keeps the one below recorded for when it comes back on top.
    this.previousChat = imChat.openChatPartner
    imChat.openChatPartner = this.userId
    this.isNotCs = this.userId !== (this.userController.imUserInfo.csIMUserId ?? '')
    imSdkPort.addAdvancedMsgListener(this.listener)
    // A chat opened before the IM was in loads once it is.
    this.imLogin = Global.eventBus.on(ImLoginEvent, () => {
      if (this.notice !== '') this.retry()
    })
    // Asked for once the page's first frame is drawn: its reply drew the list in the task that
    // lays out the new page, one long task as the chat opened.
    void nextPaint().then(this.retry)
  }

  /** Loads what failed or could not start (a tap on the notice, the IM logging in). */
  retry(): void {
    if (this.stale() || this.loadingOlder) return
    if (!imCorePort.isLoginSuccess) {
      this.notice = CHAT_TEXTS.notConnected
      this.loadedFirstPage = true
      return
    }
    this.notice = ''
    void this.loadOlder()
  }

  dispose(): void {
    this.disposed = true
    this.imLogin?.cancel()
    this.imLogin = null
    imSdkPort.removeAdvancedMsgListener(this.listener)
    if (imChat.openChatPartner === this.userId) imChat.openChatPartner = this.previousChat
  }

  /** The page before the oldest shown message; the newest page first. */
  async loadOlder(): Promise<void> {
    if (this.loadingOlder || this.isFinished) return
    this.loadingOlder = true
    const oldest = this.messages[0]?.msgID ?? undefined
    const reply = await imSdkPort.getC2CHistoryMessageList(this.userId, PAGE_SIZE, oldest)
    if (this.stale()) return
    runInAction(() => {
      this.loadingOlder = false
      this.loadedFirstPage = true
      if (reply.code !== 0 || !reply.data) {
        this.notice = reply.code === 6014 ? CHAT_TEXTS.notConnected : CHAT_TEXTS.loadFailed
        return
      }
      const page = reply.data.messages
      const known = new Set(this.messages.map((m) => m.msgID))
      // Filtered as they come in, so the list's first index moves by exactly what it shows.
      const fresh = shownMessages(page.filter((m) => !known.has(m.msgID)))
      this.firstItemIndex -= fresh.length
      this.messages = [...fresh, ...this.messages]
      this.isFinished = reply.data.isFinished
      if (this.notice === CHAT_TEXTS.loadFailed || this.notice === CHAT_TEXTS.notConnected) this.notice = ''
    })
    if (!oldest) void imSdkPort.markC2CMessageAsRead(this.userId)
  }

  /** The peer's messages, and the member's own sent to the peer from another device. */
  onNewMessage(message: ImMessage): void {
    if (this.disposed || message.groupID) return
    const ofThisChat = message.isSelf ? message.peer === this.userId : message.sender === this.userId
    if (!ofThisChat) return
    if (this.messages.some((m) => m.msgID === message.msgID)) return
    if (shownMessages([message]).length === 0) return
    this.messages = [...this.messages, message]
    if (!message.isSelf) void imSdkPort.markC2CMessageAsRead(this.userId)
  }

  /** The draft holds more than white space, which the send would post as an empty bubble. */
  get hasText(): boolean {
    return !isBlank(this.draft)
  }

  setDraft(value: string): void {
    this.draft = value
  }

  toggleMorePanel(): void {
    this.morePanelOpen = !this.morePanelOpen
  }

  /**
   * Sends the typed text. Its bubble is drawn in the tap's frame and the request goes out once
   * that frame is painted; on failure the bubble is taken back and the text stays for another try.
   */
  async sendText(): Promise<void> {
    const body = this.draft
    if (!this.hasText || this.sending) return
    const bubble: ImMessage = {
      msgID: `${SENDING_ID}${++sendingCount}`,
      elemType: 'text',
      text: body,
      isSelf: true,
      peer: this.userId,
      timestamp: Math.floor(Date.now() / 1000),
    }
    if (await this.send({ kind: 'text', text: body }, bubble)) {
      // Only what was sent leaves the field: text typed meanwhile stays.
      runInAction(() => {
        if (this.draft === body) this.draft = ''
      })
    }
  }

  async sendPicture(source: 'camera' | 'gallery'): Promise<void> {
    this.morePanelOpen = false
    const picked = source === 'camera' ? await this.camera.takePhoto() : await this.camera.pickFromGallery()
    if (!picked || this.stale()) return
    await this.send({ kind: 'image', file: await picked.blob(), name: picked.name })
  }

  async sendFile(): Promise<void> {
    this.morePanelOpen = false
    const picked = await this.files.pickFile()
    if (!picked || this.stale()) return
    await this.send({ kind: 'file', file: await picked.blob(), name: picked.name })
  }

  async call(type: CallMediaType): Promise<void> {
    this.morePanelOpen = false
    if (!this.canCall) return
    await callKitPort.call(this.userId, type)
  }

  /** Sends once; `bubble`, shown meanwhile, gives way to the message the IM sent, or goes. */
  private async send(content: ImOutgoing, bubble?: ImMessage): Promise<boolean> {
    if (this.sending) return false
    this.sending = true
    if (!imCorePort.isLoginSuccess) {
      this.sending = false
      this.notice = CHAT_TEXTS.notConnected
      return false
    }
    if (bubble) {
      this.messages = [...this.messages, bubble]
      await nextPaint()
      // Begun under a member who has signed out since: nothing goes out in the next one's name.
      if (!Global.isSession(this.session)) return false
    }
    const reply = await imSdkPort.sendC2CMessage(this.userId, content)
    if (this.stale()) return false
    return runInAction(() => {
      this.sending = false
      const others = bubble ? this.messages.filter((m) => m !== bubble) : this.messages
      if (reply.code !== 0 || !reply.data) {
        this.notice = reply.code === 6014 ? CHAT_TEXTS.notConnected : CHAT_TEXTS.sendFailed
        this.messages = others
        return false
      }
      this.notice = ''
      const sent = reply.data
      // In the bubble's place: a peer's reply come meanwhile stays after it.
      const at = bubble ? this.messages.indexOf(bubble) : -1
      this.messages = at >= 0 ? this.messages.map((m) => (m === bubble ? sent : m)) : [...others, sent]
      return true
    })
  }
}
