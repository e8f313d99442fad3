import { exposeStandIn } from '../runtime'
import type { SystemBrowserPort } from './types'

/** What was handed to the "system browser" (a new tab in the browser build), for journeys. */
export const systemBrowserStandIn = {
  opened: [] as string[],
  reset() {
    this.opened = []
  },
}
exposeStandIn('systemBrowser', systemBrowserStandIn)

export const webSystemBrowser = {
  async open(url) {
    systemBrowserStandIn.opened.push(url)
    // A new tab without a way back into the app's window.
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
} satisfies SystemBrowserPort
