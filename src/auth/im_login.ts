import { DecodeError, isObject } from '../common/json'
import type { IMUserInfo } from '../common/modes/IMUserInfo'
import { settings } from '../config/settings'
import { ControllerManager } from '../controller/ControllerManager'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { callKitPort, type ImMessage, type ImSdkPort, imCorePort, imSdkPort } from '../platform/im'
import { type PushPort, pushPort } from '../platform/push'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { debugLog } from '../utils/log'
import { MessageBar } from '../widget/MessageBar'
import { imKit, resetPushListener } from './im_kit'
import { Session } from './session'

/** The app's default avatar, shown in the message bar when the sender has no face picture. */
export const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'

/**
 * Process-wide chat state. `openChatPartner` is the IM user id of the partner of the chat page on
 * top (a chat page sets it when it opens and, when it closes, puts back what it found).
 * `lastMessageId` survives logouts: it only guards against the same message arriving twice.
 */
export const imChat = {
  lastMessageId: null as string | null,
  openChatPartner: null as string | null,
}

// Through the port type: the kit behind it may be the stand-in or the vendor's.
const push: PushPort = pushPort

export async function initIMSDKTXC(): Promise<void> {
  await imCorePort.init({ sdkAppId: settings.imAppId, logEnabled: false })
  imCorePort.applyTheme()
}

/**
 * The whole IM login; the signature goes to the kits only and never into a log line. A login of a
 * session that ended while it was on its way stops there, and a chat login it already made is
 * undone: the kits must not stay signed in as a member who has left.
 */
export async function loginIMTXC(
  imUserId: string,
  imUserSig: string,
  session: number = Session.id,
): Promise<void> {
  const stale = () => !Session.isSession(session)
  // Every login starts from nothing attached, so one login per user refresh never stacks listeners.
  await resetPushListener()
  if (stale()) return
  await initIMSDKTXC()
  if (stale()) return
  debugLog('登录腾讯IM userId:', imUserId)
  const userController = ControllerManager.find(UserController)
  imKit.userController = userController
  imKit.messageCenterController = ControllerManager.find(MessageCenterController)
  const isStaff = userController.imUserInfo.isEmployee === true
  debugLog('是否内部员工:', isStaff)

  const result = await imCorePort.login(imUserId, imUserSig)
  if (stale()) {
    if (result.code === 0) await imCorePort.logout()
    return
  }
  if (result.code === 0 && !isStaff) await push.registerPush(settings.imAppId, () => {})
  if (stale()) return
  await callKitPort.login(settings.imAppId, imUserId, imUserSig)
  if (stale()) {
    await imCorePort.logout()
    return
  }
  if (!isStaff) {
    push.addPushListener(imKit.pushListener)
    _getUnreadNotification()
  }
  imSdkPort.addAdvancedMsgListener(imKit.messageListener)
}

function chatIsOpenWith(partnerId: string | null | undefined): boolean {
  return (
    !!partnerId &&
    appNavigator.currentRoute === RouteNames.pspConversation &&
    imChat.openChatPartner === partnerId
  )
}

async function readUnread(
  partnerId: string | null,
  logLine: string,
  setCount: (n: number) => void,
): Promise<void> {
  if (!partnerId) return
  let reply: Awaited<ReturnType<ImSdkPort['getConversation']>>
  try {
    reply = await imSdkPort.getConversation(`c2c_${partnerId}`)
  } catch (err) {
    debugLog('读取会话失败：', err)
    return
  }
  if (reply.code !== 0) return
  const count = reply.data?.unreadCount ?? 0
  debugLog(logLine, count)
  // The open chat owns its partner's count.
  if (chatIsOpenWith(partnerId)) return
  setCount(count)
}

/** Starts the two unread-count reads (mentor, then customer service) and returns at once. */
export function _getUnreadNotification(): void {
  const info = imKit.userController?.imUserInfo
  const counters = imKit.messageCenterController
  if (!info || !counters) return
  void readUnread(info.teacherIMUserId, '已有导师未读：', counters.setTeacherUnreadCount)
  void readUnread(info.csIMUserId, '已有客服未读：', counters.setCsUnreadCount)
}

function actionTypeValue(v: unknown): number | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new DecodeError('actionType', 'an integer')
}

/** The action type of a custom (signalling) message, such as a call invitation; none otherwise. */
export function getDeepActionTypeFromMessage(message: ImMessage): number | null {
  const data = message.customElem?.data
  if (data === undefined || data === null) return null
  try {
    const decoded: unknown = JSON.parse(data)
    if (!isObject(decoded)) return null
    if ('actionType' in decoded) return actionTypeValue(decoded.actionType)
    if (typeof decoded.data === 'string') {
      const inner: unknown = JSON.parse(decoded.data)
      return isObject(inner) ? actionTypeValue(inner.actionType) : null
    }
    return null
  } catch (err) {
    debugLog('深度解析 actionType 出错: ', err)
    return null
  }
}

/** The new-message callback of the IM message listener. */
export function _onRecvNewMessage(message: ImMessage): void {
  // Only ids go to the log: a message's text is the member's private conversation.
  debugLog('新的消息：', `msgID=${message.msgID ?? ''} sender=${message.sender ?? ''}`)
  if (message.groupID) return
  if (!message.msgID) return
  if (message.msgID === imChat.lastMessageId) return
  imChat.lastMessageId = message.msgID
  if (getDeepActionTypeFromMessage(message) !== null) return
  if (chatIsOpenWith(message.sender)) return
  _showNotificationInApp(message)
}

imKit.onNewMessage = _onRecvNewMessage

type Partner = 'mentor' | 'service'

function partnerOf(sender: string | null | undefined, info: IMUserInfo): Partner | null {
  if (!sender) return null
  if (sender === info.teacherIMUserId) return 'mentor'
  if (sender === info.csIMUserId) return 'service'
  return null
}

const BAR_TEXT_LIMIT = 20

/** Longer texts keep their first 20 characters (whole characters, never half an emoji) and "...". */
export function cutBarText(text: string): string {
  const chars = Array.from(text)
  return chars.length > BAR_TEXT_LIMIT ? `${chars.slice(0, BAR_TEXT_LIMIT).join('')}...` : text
}

/** What the message bar shows for one message. */
export function messageBarContent(message: ImMessage): { title: string; text: string; icon: string } {
  const nick = message.nickName
  let text = nick ? `${nick} 给您发来消息` : '您有新的消息'
  const desc = message.offlinePushInfo?.desc
  if (desc) text = desc
  return {
    title: nick ?? '新消息',
    text: cutBarText(text),
    icon: message.faceUrl ? message.faceUrl : DEFAULT_AVATAR,
  }
}

/** Shows the message bar for a message from the mentor or customer service. */
export function _showNotificationInApp(message: ImMessage): void {
  MessageBar.dismiss()
  const info = imKit.userController?.imUserInfo
  const counters = imKit.messageCenterController
  if (!info || !counters) return
  const partner = partnerOf(message.sender, info)
  if (!partner) return
  if (partner === 'mentor') counters.setTeacherUnreadCount(1)
  else counters.setCsUnreadCount(1)

  MessageBar.show({
    ...messageBarContent(message),
    onTap: () => {
      MessageBar.dismiss()
      const shown =
        partner === 'mentor'
          ? openChat(info.teacherIMUserId, info.teacherUsername)
          : openChat(info.csIMUserId, info.csUsername)
      // The count is the chat's to clear: never without the chat on screen.
      if (!shown) return
      if (partner === 'mentor') counters.setTeacherUnreadCount(0)
      else counters.setCsUnreadCount(0)
    },
  })
}

/**
 * Shows the chat with a partner: over an open chat with the other partner it opens on top, so back
 * leads to the chat it came over. True when that partner's chat is on top afterwards.
 */
function openChat(partnerId: string | null | undefined, username: string | null | undefined): boolean {
  if (!partnerId) return false
  if (chatIsOpenWith(partnerId)) return true
  void appNavigator.toNamed(RouteNames.pspConversation, {
    arguments: { userId: partnerId, username: username ?? '' },
    allowDuplicates: true,
  })
  const top = appNavigator.current
  return (
    top?.name === RouteNames.pspConversation &&
    (top.arguments as { userId?: unknown } | undefined)?.userId === partnerId
  )
}
