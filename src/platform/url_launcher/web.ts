import { exposeStandIn } from '../runtime'
import type { UrlLauncherPort } from './types'

/**
 * The browser has no system to hand addresses to; the stand-in says which schemes the "system"
 * opens and records every address handed over, so tests and journeys can see it.
 */
export const urlLauncherStandIn = {
  openableSchemes: ['tel:', 'mailto:', 'sms:', 'weixin:', 'alipays:'] as string[],
  opened: [] as string[],
  reset() {
    this.openableSchemes = ['tel:', 'mailto:', 'sms:', 'weixin:', 'alipays:']
    this.opened = []
  },
}
exposeStandIn('urlLauncher', urlLauncherStandIn)

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())
  return m?.[1]?.toLowerCase() ?? ''
}

export const webUrlLauncher = {
  async canOpen(url) {
    return urlLauncherStandIn.openableSchemes.includes(schemeOf(url))
  },
  async open(url) {
    if (!urlLauncherStandIn.openableSchemes.includes(schemeOf(url))) return false
    urlLauncherStandIn.opened.push(url)
    return true
  },
} satisfies UrlLauncherPort
