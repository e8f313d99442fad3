/*
 * Turns the network plugin's status into the port's kinds and passes on both the starting state
 * and later changes.
 */
import { type ConnectionType, Network } from '@capacitor/network'
import type { ConnectivityKind, NetworkPort } from './types'

function kindOf(type: ConnectionType): ConnectivityKind {
  switch (type) {
    case 'wifi':
      return 'wifi'
    case 'cellular':
      return 'mobile'
    case 'none':
      return 'none'
    default:
      return 'other'
  }
}

export const nativeNetwork = {
  onChange(listener) {
    // Both callbacks check this, since the status answer or the listener's removal may still be
    // pending when the caller unsubscribes.
    let active = true
    // The plugin reports only changes; the current state comes first, as the port promises.
    void Network.getStatus()
      .then((s) => {
        if (active) listener(kindOf(s.connectionType))
      })
      .catch(() => {})
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (active) listener(kindOf(s.connectionType))
    })
    return () => {
      active = false
      void handle.then((h) => h.remove())
    }
  },
} satisfies NetworkPort
