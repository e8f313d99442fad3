// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { Capacitor } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { orientationPort } from './platform/orientation'
import { showStartupFailure } from './startup_failure'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const startup = vi.hoisted(() => ({ main: vi.fn(async () => {}) }))
const failure = vi.hoisted(() => ({ shown: [] as unknown[] }))
vi.mock('./startup', () => startup)
vi.mock('./page/login/install_login', () => ({}))

describe('start-up failures', () => {
  it('a start-up that fails is caught and shown, not left as a blank page', async () => {
    const err = new Error('secure store broken')
    // The rejection and the `#root` element must both be ready before `./main` is imported,
    // because the import itself sets start-up going. A module is evaluated once, so a second
    // import here would not start it again.
    startup.main.mockRejectedValueOnce(err)
    vi.spyOn(console, 'error').mockImplementation((_m, e) => failure.shown.push(e))
    document.body.innerHTML = '<div id="root"></div>'
    await import('./main')
    // The cause is logged before the notice is drawn, but in the same synchronous call, so once
    // the log is seen the text can be checked directly.
    await vi.waitFor(() => expect(failure.shown).toEqual([err]))
    expect(document.getElementById('root')?.textContent).toBe('应用启动失败，请关闭后重新打开')
  })

  it('the notice replaces whatever the root held', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>half drawn</p>'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    showStartupFailure(new Error('x'), root)
    expect(root.textContent).toBe('应用启动失败，请关闭后重新打开')
    expect(root.querySelector('[role="alert"]')).not.toBeNull()
  })
})

describe('orientation', () => {
  it('portrait both ways: the manifest says so, and the device start-up does not narrow it to upright', async () => {
    // The path is relative to the working directory, so the test has to run from the project root.
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/)
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const lock = vi.fn(async () => {})
    // `configurable` lets the property be defined again later. The same `lock` serves both halves:
    // untouched on a device, called in a browser.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
    await orientationPort.lockPortrait()
    expect(lock).not.toHaveBeenCalled()
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false)
    await orientationPort.lockPortrait()
    // A browser's "portrait" is upright and upside down alike.
    expect(lock).toHaveBeenCalledWith('portrait')
  })
})
