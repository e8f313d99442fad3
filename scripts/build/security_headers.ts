import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

type Env = Record<string, string | undefined>

/** The origin of an http(s) or ws(s) setting, or null for an empty or other value. */
function originOf(value: string | undefined): string | null {
  try {
    const url = new URL(value ?? '')
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

function origins(env: Env, names: string[], extra = ''): string[] {
  const listed = extra.split(/\s+/).filter(Boolean)
  return [...new Set([...names.map((n) => originOf(env[n])), ...listed.map(originOf)])].filter(
    (o): o is string => o !== null,
  )
}

/** The page's inline scripts (the first frame's, the page head's), each allowed by its hash alone. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  )
}

/**
 * The headers the built app needs from whatever serves it. Tokens go only to the configured API
 * hosts (`connect-src`); script is the app's own files and its page's two inline scripts; frames
 * are the web-page hosts; no site may frame the app. `VITE_CSP_CONNECT` and `VITE_CSP_FRAME` add
 * origins a deployment reaches beyond its settings (a live CDN, the IM service, outside pages).
 */
export function securityHeaders(html: string, env: Env): Record<string, string> {
  const api = origins(
    env,
    [
      'VITE_API_BASE_URL',
      'VITE_PAY_API_URL',
      'VITE_AI_API_URL',
      'VITE_FILE_API_URL',
      'VITE_UPDATE_HOST',
      'VITE_OBJECT_STORAGE_UPLOAD_HOST',
      // Pictures and streams are read through the cache and the stream player, by fetch.
      'VITE_IMAGE_CDN',
      'VITE_PRODUCT_IMAGE_HOST',
      'VITE_PICTURE_CDN',
      'VITE_PLACEHOLDER_AVATAR',
      'VITE_LIVE_TEST_PLAY_URL',
      // A live feed's WebRTC offer; its HLS fallback comes from the feed's own play domain, which
      // no setting names: a deployment adds it to VITE_CSP_CONNECT.
      'VITE_LIVE_WEBRTC_SIGNAL_URL',
    ],
    env.VITE_CSP_CONNECT,
  )
  const pages = origins(
    env,
    [
      'VITE_WEB_APP_HOST',
      'VITE_FEEDBACK_HOST',
      'VITE_TASK_PAGE_HOST',
      'VITE_AR_PLATFORM_PREFIX',
      // The demo's stand-in of an outside site.
      'VITE_FOREIGN_WEB_HOST',
    ],
    env.VITE_CSP_FRAME,
  )
  const policy = [
    "default-src 'self'",
    // Demo and test builds only: the journeys drive the stand-ins with text they evaluate.
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}${env.VITE_STAND_INS === 'true' ? " 'unsafe-eval'" : ''}`,
    // The views set style attributes; the page carries its first stylesheets inline.
    "style-src 'self' 'unsafe-inline'",
    // Pictures and videos come from the server's own addresses, on hosts no setting names; a
    // picture reads nothing of the app, and one that cannot be had shows the no-picture image.
    "img-src 'self' data: blob: https: http:",
    `media-src 'self' data: blob: https: ${api.join(' ')}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    // The picture cache fetches pictures, the web-page hosts' too; a picture in hand becomes a
    // file through its data or blob address.
    `connect-src 'self' data: blob: ${[...new Set([...api, ...pages])].join(' ')}`,
    `frame-src ${pages.join(' ') || "'none'"}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  const capture = ['self', ...pages.map((o) => `"${o}"`)].join(' ')
  return {
    'Content-Security-Policy': policy.map((d) => d.trim()).join('; '),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    // The web pages the app frames may be handed the camera and microphone; nothing else is lent.
    'Permissions-Policy': `camera=(${capture}), microphone=(${capture}), geolocation=(self), autoplay=(${capture}), payment=(), usb=(), serial=(), hid=()`,
  }
}

/**
 * The built app's headers: written beside it as `_headers` (the static hosts' form: a path, then
 * one header a line) and sent by `vite preview`.
 */
export function securityHeadersPlugin(): Plugin {
  let outDir = 'dist'
  let env: Env = {}
  const read = () => securityHeaders(readFileSync(join(outDir, 'index.html'), 'utf8'), env)
  return {
    name: 'security-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
    },
    writeBundle() {
      const lines = Object.entries(read()).map(([k, v]) => `  ${k}: ${v}`)
      writeFileSync(join(outDir, '_headers'), `/*\n${lines.join('\n')}\n`)
    },
    configurePreviewServer(server) {
      const headers = read()
      server.middlewares.use((_req, res, next) => {
        for (const [k, v] of Object.entries(headers)) res.setHeader(k, v)
        next()
      })
    },
  }
}
