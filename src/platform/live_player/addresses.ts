/**
 * The live service's play addresses. A room's feed comes as `webrtc://<play domain>/<app>/<stream>`
 * with its signature in the query; the same play domain serves that stream as an HLS playlist at
 * `<app>/<stream>.m3u8` under the same signature.
 */

function parseWebRtc(url: string): URL | null {
  if (!/^webrtc:\/\//i.test(url)) return null
  try {
    const u = new URL(url)
    // A stream needs its app and its name; a bare domain names nothing to play.
    return u.host && /^\/[^/]+\/[^/]+$/.test(u.pathname) ? u : null
  } catch {
    return null
  }
}

export function isWebRtcUrl(url: string): boolean {
  return parseWebRtc(url) !== null
}

/** An HLS playlist over http(s). */
export function isHlsUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) && /\.m3u8(\?|#|$)/i.test(url)
}

/** The HLS playlist of a WebRTC play address's stream, over `scheme`; null for any other address. */
export function hlsUrlOf(url: string, scheme: 'http' | 'https'): string | null {
  const u = parseWebRtc(url)
  if (!u) return null
  return `${scheme}://${u.host}${u.pathname}.m3u8${u.search}`
}
