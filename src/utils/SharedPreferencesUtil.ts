import { type PreferencesPort, preferencesPort } from '../platform/preferences'

/**
 * The one wrapper over the plain preferences store. It loads every entry once at start-up, so reads
 * are synchronous and see a write at once; writes go through to the platform store. Stored values
 * are JSON texts; one that does not parse, or has another type, reads as the key's default.
 */
export class SharedPreferencesUtil {
  private static port: PreferencesPort = preferencesPort
  private static cache = new Map<string, unknown>()

  static async init(port: PreferencesPort = SharedPreferencesUtil.port): Promise<void> {
    SharedPreferencesUtil.port = port
    const raw = await port.loadAll()
    const cache = new Map<string, unknown>()
    for (const [k, v] of Object.entries(raw)) {
      try {
        cache.set(k, JSON.parse(v))
      } catch {
        // Unreadable entries are treated as absent.
      }
    }
    SharedPreferencesUtil.cache = cache
  }

  static getString(key: string, defaultValue = ''): string {
    const v = SharedPreferencesUtil.cache.get(key)
    return typeof v === 'string' ? v : defaultValue
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SharedPreferencesUtil.write(key, value)
  }

  static getInt(key: string): number {
    const v = SharedPreferencesUtil.cache.get(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : 0
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return SharedPreferencesUtil.write(key, Math.trunc(value))
  }

  static getBool(key: string): boolean {
    const v = SharedPreferencesUtil.cache.get(key)
    return typeof v === 'boolean' ? v : true
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SharedPreferencesUtil.write(key, value)
  }

  /** A list of texts, or null when absent or not such a list. */
  static getStringList(key: string): string[] | null {
    const v = SharedPreferencesUtil.cache.get(key)
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null
  }

  static setStringList(key: string, value: string[]): Promise<boolean> {
    return SharedPreferencesUtil.write(key, [...value])
  }

  static containsKey(key: string): boolean {
    return SharedPreferencesUtil.cache.has(key)
  }

  static keys(): string[] {
    return [...SharedPreferencesUtil.cache.keys()]
  }

  static async remove(key: string): Promise<boolean> {
    SharedPreferencesUtil.cache.delete(key)
    try {
      await SharedPreferencesUtil.port.remove(key)
      return true
    } catch {
      return false
    }
  }

  static async clear(): Promise<boolean> {
    SharedPreferencesUtil.cache.clear()
    try {
      await SharedPreferencesUtil.port.clear()
      return true
    } catch {
      return false
    }
  }

  private static async write(key: string, value: unknown): Promise<boolean> {
    SharedPreferencesUtil.cache.set(key, value)
    try {
      await SharedPreferencesUtil.port.set(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }
}
