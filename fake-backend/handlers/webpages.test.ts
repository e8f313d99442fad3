import { describe, expect, it } from 'vitest'
import { hosts } from '../hosts'

describe('the web pages of the stand-in backend', () => {
  it('serves the bridge script beside the pages of the web-app host', async () => {
    const r = await fetch(`${hosts.webApp}/bridge/app-bridge.js`)
    expect(r.headers.get('content-type')).toMatch(/javascript/)
    expect(await r.text()).toContain('window.AppBridge')
  })

  it('lets only the app frame its own pages; the other site sets no such rule', async () => {
    const own = await fetch(`${hosts.webApp}/bridge-test/index.html`)
    expect(own.headers.get('content-security-policy')).toMatch(/^frame-ancestors /)
    const page = await own.text()
    expect(page).toMatch(
      /<script src="\/bridge\/app-bridge.js" data-app-origins="https:\/\/localhost [^"]+"><\/script>/,
    )
    expect(page).toContain('data-testid="bridge.tel"')

    const foreign = await fetch(`${hosts.foreignWeb}/bridge-test/index.html`)
    expect(foreign.headers.get('content-security-policy')).toBeNull()
    expect(await foreign.text()).toContain(
      `<script src="${hosts.webApp}/bridge/app-bridge.js" data-app-origins=`,
    )
  })
})
