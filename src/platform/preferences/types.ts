/** Plain key-value store. Values are JSON texts so that booleans, numbers and lists keep their type. */
export interface PreferencesPort {
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}
