/*
 * Builds the headers once from a small page and a set of settings, then checks the policy
 * directive by directive. The page and the settings are chosen so that what must be left out, such
 * as a script with `src` or the path of an address, would show up in the exact lists.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { securityHeaders } from './security_headers'

const html = `<head><script>var a = 1</script><script type="module" src="/assets/x.js"></script>
<script>
  (function () {})()
</script></head>`
/**
 * The hash covers the text between the tags exactly, so the second script's line breaks and indent
 * count.
 */
const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`
const env = {
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_PAY_API_URL: 'https://pay.example.com/base/',
  VITE_WEB_APP_HOST: 'https://h5.example.com',
  VITE_AR_PLATFORM_PREFIX: 'https://ar.example.net/pages/',
  VITE_CSP_CONNECT: 'wss://im.example.org https://live.example.org/x',
}

describe('the headers of the built app', () => {
  const headers = securityHeaders(html, env)
  // Maps each directive's name to its list of sources.
  const csp = new Map(
    headers['Content-Security-Policy']?.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
  )

  it('allows its own inline scripts by hash, nothing evaluated, and no site to frame it', () => {
    // The exact list also proves that `'unsafe-eval'` is absent while `VITE_STAND_INS` is unset.
    expect(csp.get('script-src')).toEqual(["'self'", sha('var a = 1'), sha('\n  (function () {})()\n')])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(headers['X-Frame-Options']).toBe('DENY')
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
  })

  it('sends requests only to the configured hosts and web-page hosts, and frames only the latter', () => {
    // Order matters here: fixed sources, API settings, `VITE_CSP_CONNECT`, then page hosts.
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'https://pay.example.com',
      'wss://im.example.org',
      'https://live.example.org',
      'https://h5.example.com',
      'https://ar.example.net',
    ])
    expect(csp.get('frame-src')).toEqual(['https://h5.example.com', 'https://ar.example.net'])
    expect(headers['Permissions-Policy']).toContain(
      'camera=(self "https://h5.example.com" "https://ar.example.net")',
    )
  })
})
