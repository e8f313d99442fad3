import { DecodeError, type JsonObject } from '../../../common/json'

/**
 * An integer field of a live record: JSON integers only, and only those a double holds exactly,
 * so a 64-bit id past the safe range fails its record instead of becoming a neighbour's id.
 */
export function liveInt(o: JsonObject, key: string): number | null {
  const v = o[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(key, 'a safe integer')
  return v
}

/** `liveState` 1 is living; any other value, or none, is not. */
export function isLiving(record: { liveState: number | null } | null | undefined): boolean {
  return record?.liveState === 1
}
