import type { SecureStorePort } from '../secure_store/types'
import type { ConsentEntry, ConsentStore } from './interface'

const KEY_PREFIX = 'bfs_scale_consent_'

function parse(text: string | null): Record<string, ConsentEntry> {
  if (!text) return {}
  try {
    const v = JSON.parse(text) as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const out: Record<string, ConsentEntry> = {}
    for (const [scale, e] of Object.entries(v)) {
      const { index, consent } = (e ?? {}) as Partial<ConsentEntry>
      if (Number.isInteger(index) && Number.isInteger(consent))
        out[scale] = { index: index as number, consent: consent as number }
    }
    return out
  } catch {
    return {}
  }
}

/**
 * Consent codes open a member's data on a scale, so they live in the protected store, one record
 * per member holding a code per scale.
 */
export function secureConsentStore(store: SecureStorePort): ConsentStore {
  return {
    async get(member, scale) {
      return parse(await store.get(KEY_PREFIX + member))[scale] ?? null
    },
    async set(member, scale, entry) {
      const all = parse(await store.get(KEY_PREFIX + member))
      if (entry) all[scale] = entry
      else delete all[scale]
      await store.set(KEY_PREFIX + member, JSON.stringify(all))
    },
  }
}
