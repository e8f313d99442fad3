import type { MessageCenterController } from '../controller/MessageCenterController'
import type { UserController } from '../controller/UserController'
import { type ImMessage, type ImMessageListener, imSdkPort } from '../platform/im'
import { type PushListener, pushPort } from '../platform/push'

interface ImKit {
  /** The offline-push listener: its callbacks do nothing. */
  readonly pushListener: PushListener
  /** The message listener: only its new-message callback acts, through `onNewMessage`. */
  readonly messageListener: ImMessageListener
  /** Set by the IM login when it loads; only a login attaches the listener that calls it. */
  onNewMessage: (message: ImMessage) => void
  /** Looked up at each IM login; the message listener reads them. */
  userController: UserController | null
  messageCenterController: MessageCenterController | null
}

/**
 * What the IM login attaches and logout takes off again, held apart from both so that the IM
 * login never needs the sign-in.
 */
export const imKit: ImKit = {
  pushListener: {
    onMessage() {},
    onRevoke() {},
    onNotificationTap() {},
  },
  messageListener: {
    onRecvNewMessage: (message) => imKit.onNewMessage(message),
  },
  onNewMessage: () => {},
  userController: null,
  messageCenterController: null,
}

/** Takes both listeners off and unregisters offline push, each step waited for. */
export async function resetPushListener(): Promise<void> {
  pushPort.removePushListener(imKit.pushListener)
  imSdkPort.removeAdvancedMsgListener(imKit.messageListener)
  await pushPort.unregisterPush()
}
