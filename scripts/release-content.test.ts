import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { releaseFindings } from './release-content.mjs'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A build folder holding `files` (path → text) beside a clean entry. */
function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'release-'))
  dirs.push(dir)
  for (const [path, text] of Object.entries({
    'index.html': '<script src="/assets/index.js">',
    'assets/index.js': 'export {}',
    ...files,
  })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('the release content check', () => {
  it('passes a build of the app alone', () => {
    // This text is shorter than the searched prefix C0:FF:EE:00:00:, so it must not count as a
    // demo device.
    expect(
      releaseFindings(dist({ 'assets/ble.js': 'const id = "C0:FF:EE"', 'bridge/app-bridge.js': '' })),
    ).toEqual([])
  })

  it.each([
    ['the stand-in backend’s worker', 'mockServiceWorker.js', ''],
    ['sql.js’s wasm', 'assets/sql-wasm-browser-Bu87Kycj.wasm', '\0asm'],
    ['sql.js’s loader', 'assets/web-1.js', 'new URL("sql-wasm-browser.wasm")'],
    ['the simulated adapter’s devices', 'assets/ble-2.js', '{remoteId:"C0:FF:EE:00:00:01"}'],
    ['the one-tap stand-in', 'assets/one_tap_login-3.js', 'token:`carrier-demo-token`'],
  ])('fails on %s', (_, path, text) => {
    // The one-element array also rules out double reports: the .wasm file is caught by name alone,
    // since its text is not read.
    expect(releaseFindings(dist({ [path]: text }))).toEqual([
      expect.stringMatching(new RegExp(`^${path.replaceAll('.', '\\.')}: `)),
    ])
  })
})
