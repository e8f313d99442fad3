import {
  DecodeError,
  isObject,
  type JsonObject,
  optBool,
  optInt,
  optNumber,
  optString,
} from '../../../common/json'

/** Readers for keys a record cannot do without: absent or null fails as a wrong type does. */

function must<T>(v: T | null, key: string, expected: string): T {
  if (v === null) throw new DecodeError(key, expected)
  return v
}

export const reqString = (o: JsonObject, key: string): string => must(optString(o, key), key, 'a text')
export const reqInt = (o: JsonObject, key: string): number => must(optInt(o, key), key, 'an integer')
export const reqNumber = (o: JsonObject, key: string): number => must(optNumber(o, key), key, 'a number')
export const reqBool = (o: JsonObject, key: string): boolean => must(optBool(o, key), key, 'a boolean')

/** A list that must be there and hold maps only. */
export function reqMapList<T>(o: JsonObject, key: string, item: (v: JsonObject) => T): T[] {
  const v = o[key]
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list')
  return v.map((e) => {
    if (!isObject(e)) throw new DecodeError(key, 'a list of maps')
    return item(e)
  })
}

/** Like `reqMapList`, but an absent or null key is an empty list. */
export function optMapList<T>(o: JsonObject, key: string, item: (v: JsonObject) => T): T[] {
  const v = o[key]
  if (v === undefined || v === null) return []
  return reqMapList(o, key, item)
}

// A date, then a time after a space or "T", then maybe a zone: what a standard date-time parser takes.
const DATE_TIME =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?(?:[zZ]|[-+]\d\d(?::?\d\d)?))?)?$/

/** An optional date-time text: absent gives null; present, it must read as a date-time. */
export function optDateTime(o: JsonObject, key: string): string | null {
  const v = optString(o, key)
  if (v === null) return null
  if (!DATE_TIME.test(v) || Number.isNaN(Date.parse(v.replace(' ', 'T').slice(0, 10)))) {
    throw new DecodeError(key, 'a date-time text')
  }
  return v
}
