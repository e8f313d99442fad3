/*
 * Opens an address through Capacitor's Browser plugin and reports a rejected call as false.
 */
import { Browser } from '@capacitor/browser'
import type { SystemBrowserPort } from './types'

export const nativeSystemBrowser = {
  async open(url) {
    try {
      await Browser.open({ url })
      return true
    } catch {
      return false
    }
  },
} satisfies SystemBrowserPort
