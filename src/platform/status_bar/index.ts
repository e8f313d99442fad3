import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from '../runtime'

export interface StatusBarPort {
  /** A transparent status bar over the page, with dark icons. */
  transparentWithDarkIcons(): void
}

export const statusBarPort = {
  transparentWithDarkIcons() {
    // A browser tab has no status bar of its own to style.
    if (!isNative()) return
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
    void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  },
} satisfies StatusBarPort
