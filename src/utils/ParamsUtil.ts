/** Query texts for mini-program paths. */
export class ParamsUtil {
  /**
   * "?k1=v1&k2=v2" in the map's own order, or "" for an empty map. Keys and values are
   * percent-encoded: a value holding "&" or "=" would otherwise split into parameters of its own.
   */
  static mapToUri(map: Record<string, unknown>): string {
    const pairs = Object.entries(map).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`,
    )
    return pairs.length === 0 ? '' : `?${pairs.join('&')}`
  }
}

/** A value's plain text: a nested map or list as its JSON text, a missing value as "null". */
function textOf(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}
