import type { ConnectivityKind, NetworkPort } from './types'

interface NetworkInformationLike {
  type?: string
}

/** Chromium on Android names the link; elsewhere a browser only knows online or offline. */
export function browserConnectivity(
  online: boolean,
  connection: NetworkInformationLike | undefined,
): ConnectivityKind {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'cellular':
      return 'mobile'
    case 'ethernet':
      return 'ethernet'
    case 'bluetooth':
      return 'bluetooth'
    case 'none':
      return 'none'
    case 'other':
    case 'wimax':
      return 'other'
    default:
      // "wifi", "unknown" or no Network Information API at all: an online browser counts as Wi-Fi.
      return 'wifi'
  }
}

function current(): ConnectivityKind {
  const nav = navigator as Navigator & { connection?: NetworkInformationLike }
  return browserConnectivity(navigator.onLine, nav.connection)
}

export const webNetwork = {
  onChange(listener) {
    let active = true
    const report = () => {
      if (active) listener(current())
    }
    queueMicrotask(report)
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    return () => {
      active = false
      window.removeEventListener('online', report)
      window.removeEventListener('offline', report)
    }
  },
} satisfies NetworkPort
