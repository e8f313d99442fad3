import { isObject, type JsonObject } from '../../../common/json'
import { debugLog } from '../../../utils/log'

/**
 * Readers of the knowledge records: these records carry no defaults, so an absent key (or null)
 * stays null and a present list stays apart from an absent one. A value of another JSON type is
 * logged and read as absent, so one odd field never costs the member the whole page.
 */
function odd(key: string, v: unknown, expected: string): null {
  debugLog(`知识字段 ${key} 不是${expected}：`, v)
  return null
}

export function text(o: JsonObject, key: string): string | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  return typeof v === 'string' ? v : odd(key, v, '文本')
}

export function int(o: JsonObject, key: string): number | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  return typeof v === 'number' && Number.isInteger(v) ? v : odd(key, v, '整数')
}

export function bool(o: JsonObject, key: string): boolean | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  return typeof v === 'boolean' ? v : odd(key, v, '布尔值')
}

export function obj<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  return isObject(v) ? read(v) : odd(key, v, '对象')
}

/** A list read element by element; elements of another type are left out (and logged). */
function list<T>(o: JsonObject, key: string, read: (v: unknown) => T | null): T[] | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (!Array.isArray(v)) return odd(key, v, '列表')
  const out: T[] = []
  for (const e of v) {
    const r = read(e)
    if (r === null) odd(key, e, '列表元素')
    else out.push(r)
  }
  return out
}

export function texts(o: JsonObject, key: string): string[] | null {
  return list(o, key, (e) => (typeof e === 'string' ? e : null))
}

export function ints(o: JsonObject, key: string): number[] | null {
  return list(o, key, (e) => (typeof e === 'number' && Number.isInteger(e) ? e : null))
}

export function objs<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] | null {
  return list(o, key, (e) => (isObject(e) ? read(e) : null))
}

/** Decodes a JSON text (the page, category and detail calls hand one over); null when unreadable. */
export function parseJsonText(data: unknown): JsonObject | null {
  if (isObject(data)) return data
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return isObject(v) ? v : null
  } catch (err) {
    debugLog('知识数据无法解析：', err)
    return null
  }
}
