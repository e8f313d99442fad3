import { debugLog } from '../../utils/log'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
type JsonMap = { [k: string]: Json }

const ARG_KEYS = ['Message', 'ON', 'OrderId', 'OrderNo', 'PR', 'Result'] as const

// Keys may be unquoted and values bare; the pattern is kept exactly as the notices are written
// against it, second (end-of-line) alternative included.
const _mainRegex = /(\w+):\s*({[^{}]*}|$$[^[$$]*\]|"[^"]*"|'[^']*'|[^,{}]+)/gim
// biome-ignore lint/suspicious/noControlCharactersInRegex: the range is all of ASCII, NUL included
const _keyEscape = /[^\x00-\x7F]|[:]/g

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function _escapeKey(key: string): string {
  return key.replace(_keyEscape, (c) => `_${c}_`)
}

function parseNested(text: string): JsonMap {
  try {
    const v: unknown = JSON.parse(text)
    if (isJsonMap(v)) return v
  } catch {
    // falls through to the marker below
  }
  return { error: 'invalid_nested_data' }
}

/** A value's plain text as the notices' producers print it: lists as "[a, b]", maps as "{k: v}". */
function plainText(v: Json): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return `[${v.map(plainText).join(', ')}]`
  if (isJsonMap(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${plainText(x)}`)
      .join(', ')}}`
  return String(v)
}

function _convertToStringMap(obj: JsonMap): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(obj)) {
    if (isJsonMap(v)) out[k] = JSON.stringify(_convertToStringMap(v))
    else if (v === null) out[k] = ''
    else out[k] = plainText(v)
  }
  return out
}

/** The argument of a stored notice: where opening it leads and what it carries there. */
export class Arg {
  Message?: string
  ON?: string
  OrderId?: string
  OrderNo?: string
  PR?: string
  Result?: string
  action?: string

  static fromJson(json: Record<string, unknown>): Arg {
    const arg = new Arg()
    const text = (k: string) => {
      const v = json[k]
      return v === undefined || v === null ? undefined : String(v)
    }
    arg.Message = text('Message')
    arg.ON = text('ON')
    arg.OrderId = text('OrderId')
    arg.OrderNo = text('OrderNo')
    arg.PR = text('PR')
    arg.Result = text('Result')
    arg.action = text('action')
    return arg
  }

  /** The target route's arguments; "action" is where to go, not what to carry. */
  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {}
    for (const k of ARG_KEYS) out[k] = this[k] ?? null
    return out
  }

  /** Reads a relaxed object text (unquoted keys and values allowed); never fails, gives {} instead. */
  static parseToMap(text: string): Record<string, string> {
    if (text.length === 0) return {}
    try {
      // Proper JSON is taken as it is: the relaxed rewrite would read "12:30" inside a value as a key.
      const direct: unknown = JSON.parse(text)
      if (isJsonMap(direct)) return _convertToStringMap(direct)
    } catch {
      // not JSON: the relaxed reading below
    }
    try {
      let body = text.trim()
      if (body.startsWith('{') && body.endsWith('}')) body = body.slice(1, -1)
      const rewritten = body.replace(_mainRegex, (_m, rawKey: string, rawValue: string) => {
        const key = _escapeKey(rawKey.trim())
        const value = rawValue.trim()
        if (value.startsWith('{') && value.endsWith('}'))
          return `"${key}": ${JSON.stringify(parseNested(value))}`
        return `"${key}": "${value.replaceAll('"', '\\"')}"`
      })
      const decoded: unknown = JSON.parse(`{${rewritten}}`)
      if (!isJsonMap(decoded)) throw new Error('not an object')
      return _convertToStringMap(decoded)
    } catch (err) {
      debugLog('解析失败: ', err)
      return {}
    }
  }
}
