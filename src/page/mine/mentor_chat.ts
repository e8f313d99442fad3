import { Global } from '../../auth/Global'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageCenterController } from '../../controller/MessageCenterController'
import { UserController } from '../../controller/UserController'
import { appNavigator } from '../../routes/appNavigator'
import type { AppNavigator } from '../../routes/Navigator'
import { RouteNames } from '../../routes/RouteNames'
import { afterNextPaint } from '../../utils/after_paint'
import { showToast } from '../../utils/img_utils'
import { ApiPsp } from '../psp/api/api_psp'

/** Told by a chat opener while the IM login is not through. */
export const IM_CONNECTING = '连接中，请稍后再试。'

/**
 * The chat with the member's mentor, from the mine tab's card and the shell's consultant item: it
 * opens once the IM login is through, with the mentor's counter cleared and the greeting asked for.
 */
export function openMentorChat(navigator: AppNavigator = appNavigator): void {
  const info = ControllerManager.find(UserController).imUserInfo
  if (!info.teacherIMUserId || !Global.coreInstance.isLoginSuccess) {
    showToast(IM_CONNECTING)
    return
  }
  ControllerManager.find(MessageCenterController).setTeacherUnreadCount(0)
  void navigator.toNamed(RouteNames.pspConversation, {
    arguments: {
      userId: info.teacherIMUserId,
      username: info.teacherUsername ?? '',
      avatar: info.teacherAvatar ?? '',
    },
  })
  // Asked for once the tap's frame is drawn: its request is no part of the slide's first frame.
  afterNextPaint(() => void ApiPsp.guWensendHelloToCustomer({}))
}
