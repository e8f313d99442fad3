/**
 * One page address per cached picture, shared by every view that shows it and kept a while after
 * the last one goes: a view that comes back (a tab shown again, a list scrolled back) draws the
 * picture in its first frame, and the browser finds it already decoded under the same address.
 */

/** Pictures no view shows any more that keep their address, the least recently used going first. */
export const IDLE_PICTURES_KEPT = 200

interface Entry {
  url: string
  users: number
}

const registries = new WeakMap<object, Map<string, Entry>>()

function registry(owner: object): Map<string, Entry> {
  let r = registries.get(owner)
  if (!r) {
    r = new Map()
    registries.set(owner, r)
  }
  return r
}

/** The address already made for a picture, if any. */
export function peekPictureUrl(owner: object, src: string): string | undefined {
  return registries.get(owner)?.get(src)?.url
}

/** Takes a share of a picture's address, making it from `blob` when there is none yet. */
export function holdPictureUrl(owner: object, src: string, blob?: Blob): string | undefined {
  const r = registry(owner)
  let entry = r.get(src)
  if (!entry) {
    if (!blob) return undefined
    entry = { url: URL.createObjectURL(blob), users: 0 }
  }
  // Most recently used last: the map's order is the eviction order.
  r.delete(src)
  r.set(src, entry)
  entry.users++
  return entry.url
}

export function releasePictureUrl(owner: object, src: string): void {
  const r = registries.get(owner)
  const entry = r?.get(src)
  if (!r || !entry) return
  entry.users = Math.max(0, entry.users - 1)
  let idle = 0
  for (const e of r.values()) if (e.users === 0) idle++
  for (const [key, e] of r) {
    if (idle <= IDLE_PICTURES_KEPT) break
    if (e.users > 0) continue
    URL.revokeObjectURL(e.url)
    r.delete(key)
    idle--
  }
}
