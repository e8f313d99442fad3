import { isObject, type JsonObject } from '../../../common/json'
import { settings } from '../../../config/settings'

/** The store record both store pages take as their argument; anything else reads as empty. */
export function storeRecordOf(args: unknown): JsonObject {
  return isObject(args) ? args : {}
}

function text(record: JsonObject, key: string): string {
  const v = record[key]
  return typeof v === 'string' ? v : ''
}

export function storeName(record: JsonObject): string {
  return text(record, 'name')
}

/** The logo's address on the picture CDN; empty when the record names none. */
export function storeLogoUrl(record: JsonObject): string {
  const path = text(record, 'companyLogo')
  return path === '' ? '' : `${settings.pictureCdn}${path}`
}

/** The licence picture's address on the picture CDN; empty when the store has uploaded none. */
export function storeLicenceUrl(record: JsonObject): string {
  const path = text(record, 'companyBusinessLicense')
  return path === '' ? '' : `${settings.pictureCdn}${path}`
}

/** The rating out of 5; 0 when the record has none. */
export function storeScore(record: JsonObject): number {
  const v = record.score
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(5, v)) : 0
}
