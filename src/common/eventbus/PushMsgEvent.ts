import { DecodeError, isObject } from '../json'

const TEXT_KEYS = ['id', 'title', 'date', 'type', 'arg'] as const

/** One notice kept on the device. */
export class PushMsgEvent {
  id?: string
  title?: string
  /** Shown as stored; never parsed. */
  date?: string
  /** Absent counts as neither read nor unread. */
  isRead?: boolean
  type?: string
  arg?: string

  static fromJson(json: unknown): PushMsgEvent {
    if (!isObject(json)) throw new DecodeError('notice', 'an object')
    const e = new PushMsgEvent()
    for (const k of TEXT_KEYS) {
      const v = json[k]
      if (v === undefined || v === null) continue
      if (typeof v !== 'string') throw new DecodeError(k, 'a text')
      e[k] = v
    }
    const read = json.isRead
    if (read !== undefined && read !== null) {
      if (typeof read !== 'boolean') throw new DecodeError('isRead', 'a boolean')
      e.isRead = read
    }
    return e
  }

  /** All six keys, in the stored order, absent values as null. */
  toJson(): Record<string, string | boolean | null> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      date: this.date ?? null,
      isRead: this.isRead ?? null,
      type: this.type ?? null,
      arg: this.arg ?? null,
    }
  }
}
