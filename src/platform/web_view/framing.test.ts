import { describe, expect, it } from 'vitest'
import { refusesFraming } from './framing'

const APP = 'https://localhost'
const PAGE = 'https://shop.example.com/a'

describe('whether a page refuses to be framed by the app', () => {
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'ALLOWALL' }, false],
    [{ 'content-security-policy': "default-src 'self'" }, false],
    [{ 'content-security-policy': "frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': 'frame-ancestors https:' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://localhost' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://localhost:443/any' }, false],
    [{ 'content-security-policy': 'frame-ancestors http://localhost' }, true],
    [{ 'content-security-policy': 'frame-ancestors https://*.example.com' }, true],
    [{ 'content-security-policy': "script-src 'self'; frame-ancestors 'self' https://localhost" }, false],
    // Where frame-ancestors is given, X-Frame-Options no longer counts.
    [{ 'content-security-policy': 'frame-ancestors https://localhost', 'x-frame-options': 'DENY' }, false],
    // Two policies both hold.
    [{ 'content-security-policy': 'frame-ancestors *, frame-ancestors https://a.example' }, true],
  ])('%j: %s', (headers, refused) => {
    expect(refusesFraming(headers, APP, PAGE)).toBe(refused)
  })

  it('reads ports and wildcards against the app origin of the browser build', () => {
    const app = 'http://127.0.0.1:4173'
    const csp = (sources: string) => ({ 'content-security-policy': `frame-ancestors ${sources}` })
    expect(refusesFraming(csp('http://127.0.0.1:*'), app, PAGE)).toBe(false)
    expect(refusesFraming(csp('http://127.0.0.1:5173'), app, PAGE)).toBe(true)
    expect(refusesFraming(csp("'self'"), app, 'http://127.0.0.1:4173/x')).toBe(false)
    expect(refusesFraming({ 'x-frame-options': 'SAMEORIGIN' }, app, 'http://127.0.0.1:4173/x')).toBe(false)
  })
})
