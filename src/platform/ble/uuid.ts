const BASE_TAIL = '-0000-1000-8000-00805f9b34fb'

/** The full lower-case 36-character form of a 4-, 8- or 36-character UUID. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase().replace(/^0x/, '')
  if (u.length === 4) return `0000${u}${BASE_TAIL}`
  if (u.length === 8) return `${u}${BASE_TAIL}`
  return u
}

/** 4 hex digits for a 16-bit UUID on the Bluetooth base, 8 for a 32-bit one, else the full form. */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid)
  if (!u.endsWith(BASE_TAIL)) return u
  const head = u.slice(0, 8)
  return head.startsWith('0000') ? head.slice(4) : head
}
