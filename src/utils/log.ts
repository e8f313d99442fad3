/**
 * The one logger of the app. Silent in production builds. Callers pass only what is safe to show:
 * never bodies, headers, tokens, signatures or phone numbers.
 */
const enabled = !import.meta.env.PROD && import.meta.env.MODE !== 'test'

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return
  // Debug level: the browser hides it unless asked, so the app's real warnings stay readable.
  console.debug(parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(''))
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return String(value)
  } catch {
    return '[unprintable]'
  }
}
