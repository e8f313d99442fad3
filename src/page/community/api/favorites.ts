import { isObject, type JsonObject } from '../../../common/json'
import type { ResponseData } from '../../../http/ResponseData'

/** The storage type of the favourite products. */
export const FAVORITE_TYPE = 10

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * The local time an entry was added, as the store keeps it: "2026-12-18 21:04:11.482", with the
 * microseconds after the milliseconds when there are any; no time zone.
 */
export function favoriteTime(date: Date, micros = 0): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  const fraction = `${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`
  return `${day} ${time}.${fraction}`
}

/** The microseconds within the current millisecond, as far as the clock tells them. */
export function currentMicros(): number {
  if (typeof performance === 'undefined') return 0
  return Math.floor(((performance.timeOrigin + performance.now()) * 1000) % 1000)
}

/** An entry's product id; only a text ever matches a product. */
export function businessIdOf(entry: unknown): unknown {
  return isObject(entry) ? entry.businessId : undefined
}

/** Whether the list holds the product (its id as decimal text). */
export function isFavorite(list: readonly unknown[], productId: string): boolean {
  return list.some((e) => businessIdOf(e) === productId)
}

/**
 * The list without the product's first entry, or null when it holds none. Every other entry stays
 * exactly as the server sent it, whatever its form.
 */
export function withoutFavorite(list: readonly unknown[], productId: string): unknown[] | null {
  const at = list.findIndex((e) => businessIdOf(e) === productId)
  return at < 0 ? null : list.filter((_, i) => i !== at)
}

/**
 * The list after one tap on a product's favourite: its first entry goes, or a new one is added at
 * the end. Every other entry stays exactly as the server sent it.
 */
export function toggleFavorite(
  list: readonly unknown[],
  productId: string,
  now: Date = new Date(),
  micros: number = currentMicros(),
): unknown[] {
  const without = withoutFavorite(list, productId)
  if (without) return without
  const entry: JsonObject = { index: 1, businessId: productId, updateTime: favoriteTime(now, micros) }
  return [...list, entry]
}

/**
 * The stored list of a read, or null when the read is no read: a refused call, or a payload that
 * is not a list. Writing after such a read would replace the member's list, so callers don't.
 */
export function favoritesOf(reply: ResponseData<unknown>): unknown[] | null {
  if (!reply.success) return null
  const data = reply.data
  if (data === null || data === undefined) return []
  return Array.isArray(data) ? data : null
}
