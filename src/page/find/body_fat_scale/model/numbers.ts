import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json'
import { DecodeError, isObject, type JsonObject } from '../../../../common/json'

/**
 * A number as the server or the scale sent it: "65" and "65.0" stay apart, so a report shows and
 * signs what it came with.
 */
export type Num = LosslessNumber

/** Reads a reply's text keeping every number as sent; the envelope's own code is a plain number. */
export function decodeLossless(text: string): unknown {
  const v = parse(text)
  if (isObject(v) && isLosslessNumber(v.errorCode)) v.errorCode = Number(v.errorCode.value)
  return v
}

/** Compact JSON text in key order, numbers written as held. */
export function encodeLossless(v: unknown): string {
  return stringify(v) ?? 'null'
}

export function numText(n: Num | null | undefined): string | null {
  return n ? n.value : null
}

export function toNum(v: number | string): Num {
  return new LosslessNumber(String(v))
}

export function optNum(o: JsonObject, key: string): Num | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (isLosslessNumber(v)) return v
  if (typeof v === 'number' && Number.isFinite(v)) return toNum(v)
  throw new DecodeError(key, 'a number')
}

export function optInteger(o: JsonObject, key: string): number | null {
  const n = optNum(o, key)
  if (n === null) return null
  if (!/^-?\d+$/.test(n.value)) throw new DecodeError(key, 'an integer')
  return Number(n.value)
}

export function optText(o: JsonObject, key: string): string | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new DecodeError(key, 'a text')
  return v
}

export function optNumList(o: JsonObject, key: string): Num[] | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list of numbers')
  return v.map((item, i) => {
    const n = isLosslessNumber(item)
      ? item
      : typeof item === 'number' && Number.isFinite(item)
        ? toNum(item)
        : null
    if (n === null) throw new DecodeError(`${key}[${i}]`, 'a number')
    return n
  })
}

export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (!isObject(v)) throw new DecodeError(key, 'an object')
  return v
}
