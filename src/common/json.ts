import { debugLog } from '../utils/log'

/**
 * Strict readers for server records: an absent key (or null) gives null or the stated default, a
 * present key of another type throws `DecodeError`, so a record is taken whole or not at all.
 */
export class DecodeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`)
    this.name = 'DecodeError'
  }
}

export type JsonObject = Record<string, unknown>

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asObject(v: unknown, what = 'record'): JsonObject {
  if (!isObject(v)) throw new DecodeError(what, 'an object')
  return v
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new DecodeError(key, 'a text')
  return v
}

export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'boolean') throw new DecodeError(key, 'a boolean')
  return v
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'an integer')
  return v
}

/** An integer given as a number or as its decimal text ("7"). */
export function optIntOrText(o: JsonObject, key: string): number | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^[-+]?\d+$/.test(v.trim())) return Number.parseInt(v, 10)
  throw new DecodeError(key, 'an integer or its decimal text')
}

export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number')
  return v
}

export function optList<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list')
  return v.map(item)
}

/** Parses JSON text without throwing; `fallback` for anything unreadable. */
export function parseJson(text: string | null | undefined, fallback: unknown = null): unknown {
  if (text === null || text === undefined || text === '') return fallback
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/**
 * The readable records of a list, in order: one that `decode` refuses with `DecodeError` is left
 * out on its own, so one bad record never hides the rest. Anything but a list gives none.
 */
export function readableList<T>(raw: unknown, decode: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(raw)) return []
  const out: T[] = []
  for (const item of raw) {
    try {
      out.push(decode(item))
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
      debugLog(`${what}记录无法解析：`, err.message)
    }
  }
  return out
}
