import { CapacitorHttp } from '@capacitor/core'
import { isNative } from '../runtime'

interface Origin {
  scheme: string
  host: string
  port: string
}

function parseOrigin(origin: string): Origin | null {
  try {
    const u = new URL(origin)
    const scheme = u.protocol.slice(0, -1)
    const port = u.port || (scheme === 'https' ? '443' : scheme === 'http' ? '80' : '')
    return { scheme, host: u.hostname.toLowerCase(), port }
  } catch {
    return null
  }
}

const SOURCE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+)(?::(\*|\d+))?(?:\/.*)?$/i

/** Whether one source expression of a frame-ancestors list names the app's origin. */
function sourceMatches(source: string, app: Origin, page: Origin | null): boolean {
  const s = source.toLowerCase()
  if (s === "'none'") return false
  if (s === '*') return app.scheme === 'http' || app.scheme === 'https'
  if (s === "'self'") return page !== null && sameOrigin(page, app)
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s.slice(0, -1) === app.scheme
  const m = SOURCE.exec(s)
  if (!m) return false
  const [, scheme, host = '', port] = m
  if (scheme ? scheme !== app.scheme : app.scheme !== 'http' && app.scheme !== 'https') return false
  if (host.startsWith('*.')) {
    if (!app.host.endsWith(host.slice(1))) return false
  } else if (host !== '*' && host !== app.host) return false
  if (port === '*') return true
  const wanted = port ?? (app.scheme === 'https' ? '443' : app.scheme === 'http' ? '80' : '')
  return wanted === app.port
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port
}

/**
 * Whether a page answered with these headers refuses to be framed by the app: its
 * Content-Security-Policy "frame-ancestors" (which, where present, overrides X-Frame-Options) or
 * its X-Frame-Options. `headers` maps lower-case names to values.
 */
export function refusesFraming(
  headers: Record<string, string | undefined>,
  appOrigin: string,
  pageUrl: string,
): boolean {
  const app = parseOrigin(appOrigin)
  if (!app) return false
  const page = parseOrigin(pageUrl)
  const lists = (headers['content-security-policy'] ?? '')
    .split(',')
    .flatMap((policy) => policy.split(';'))
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name?.toLowerCase() === 'frame-ancestors')
    .map(([, ...sources]) => sources)
  if (lists.length > 0) return lists.some((sources) => !sources.some((s) => sourceMatches(s, app, page)))
  const xfo = (headers['x-frame-options'] ?? '').trim().toLowerCase()
  if (xfo === 'deny') return true
  if (xfo === 'sameorigin') return page === null || !sameOrigin(page, app)
  return false
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v
  return out
}

/**
 * The framing headers of a page, or null when they cannot be read. The device asks through the
 * native HTTP client (no cross-origin limits); a browser reads them only where the page's host
 * exposes them to the app (CORS).
 */
export async function framingHeaders(url: string): Promise<Record<string, string> | null> {
  try {
    if (isNative()) {
      const r = await CapacitorHttp.get({ url, responseType: 'text' })
      return lowerCased(r.headers)
    }
    const r = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' })
    const out: Record<string, string> = {}
    r.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v
    })
    return out
  } catch {
    return null
  }
}

/** Whether the page at `url` refuses to be framed by this app; false when that cannot be told. */
export async function pageRefusesFraming(url: string, appOrigin = location.origin): Promise<boolean> {
  const headers = await framingHeaders(url)
  return headers !== null && refusesFraming(headers, appOrigin, url)
}
