/** The protected store: tokens and the IM identity record live here, never in plain preferences. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
