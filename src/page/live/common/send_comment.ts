import { isObject } from '../../../common/json'
import { imSdkPort } from '../../../platform/im'
import { AnonymizationUtil } from '../../../utils/AnonymizationUtil'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { InputEditTextPage } from '../../message/input_text_page'
import { commentOf } from '../live_room_rules'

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

/** The comment list's scroll position, as the view reports it. */
export interface CommentScroller {
  maxScrollExtent(): number
  offset(): number
  scrollToEnd(): void
}

/**
 * Asks for a comment in the text sheet, starting from the draft. Answers the comment (spaces
 * removed) and whether the member sent it, or null when nothing usable came back.
 */
export async function askRoomComment(
  draft: string | null,
): Promise<{ comment: string; send: boolean } | null> {
  const answer = await InputEditTextPage.showEdit('说点什么…', { inputText: draft ?? '', maxLength: 150 })
  let text = ''
  let event = 0
  try {
    const o: unknown = JSON.parse(answer)
    if (isObject(o)) {
      text = typeof o.text === 'string' ? o.text : ''
      event = typeof o.event === 'number' ? o.event : 0
    }
  } catch {
    return null
  }
  const comment = commentOf(text)
  return comment === '' ? null : { comment, send: event === 1 }
}
