import { isObject } from '../../common/json'
import type { ImMessage } from '../../platform/im'

function decode(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isObject(v) ? v : null
  } catch {
    return null
  }
}

/** The call kit's signalling: a custom message naming the business "av_call" with a call step. */
export function isCallSignalling(message: ImMessage): boolean {
  if (message.elemType !== 'custom') return false
  const outer = decode(message.customElem?.data)
  if (!outer) return false
  const inner = decode(outer.data)
  const business = outer.businessID ?? inner?.businessID
  const step = outer.actionType ?? inner?.actionType ?? inner?.cmd
  return business === 'av_call' && step !== undefined && step !== null
}

/**
 * What the chat shows: everything in order, except call signalling the IM keeps out of both the
 * last message and the unread count (the call records it keeps in the history stay).
 */
export function shownMessages(list: readonly ImMessage[]): ImMessage[] {
  return list.filter(
    (m) =>
      !(isCallSignalling(m) && m.isExcludedFromLastMessage === true && m.isExcludedFromUnreadCount === true),
  )
}
