import { ownWebOrigins } from '../../../config/settings'
import { h5Urls } from '../../../home/h5_urls'

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/**
 * The app's own web origins: the configured web hosts and the origins of the three page
 * addresses of the remote page-URL file (read at each call: the home shell may replace them).
 */
export function ownPageOrigins(): string[] {
  const origins = [...ownWebOrigins(), ...Object.values(h5Urls).map(originOf)]
  // An opaque origin serialises as "null" and belongs to no one.
  return [...new Set(origins.filter((o) => o !== '' && o !== 'null'))]
}

/** Whether a page of this origin is one of the app's own pages. */
export function isOwnOrigin(origin: string): boolean {
  return origin !== '' && origin !== 'null' && ownPageOrigins().includes(origin)
}

/** Whether the page at this address is one of the app's own pages. */
export function isOwnPageUrl(url: string): boolean {
  return isOwnOrigin(originOf(url))
}
