import { imSdkPort } from '../../../platform/im'
import { AnonymizationUtil } from '../../../utils/AnonymizationUtil'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'

/** The IM service's answer to a member who is muted in the group. */
export const MUTED_CODE = 10017

/**
 * Sends the member's own comment into a room's group. Answers the masked name to show it under, or
 * null when it did not go (a muted member is told so) or the room is no longer `alive` to show it.
 */
export async function sendRoomComment(
  groupId: string,
  text: string,
  ownImId: string,
  alive: () => boolean,
  tag: string,
): Promise<string | null> {
  try {
    const r = await imSdkPort.sendGroupTextMessage(groupId, text)
    if (!alive()) return null
    if (r.code === MUTED_CODE) {
      Loading.error('您已被管理员禁言')
      return null
    }
    if (r.code !== 0) {
      debugLog(`${tag} 发送消息失败: `, r.code)
      return null
    }
    let name = '匿名'
    const profiles = await imSdkPort.getUsersInfo([ownImId])
    if (profiles.code === 0 && profiles.data?.[0]?.nickName) name = profiles.data[0].nickName
    return alive() ? AnonymizationUtil.name(name) : null
  } catch (err) {
    debugLog(`${tag} 发送消息异常: `, String(err))
    return null
  }
}
