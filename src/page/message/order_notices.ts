import type { PushMsgEvent } from '../../common/eventbus/PushMsgEvent'

const ORDER_TYPES = new Set(['pay', 'shipment', 'order'])

/** The one test the hub and the order page share: the order kinds, in stored order. */
export function orderNotices(list: readonly PushMsgEvent[]): PushMsgEvent[] {
  return list.filter((e) => e.type !== undefined && ORDER_TYPES.has(e.type))
}

export const NO_NEW_MESSAGE = '没有新消息'
