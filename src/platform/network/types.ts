export type Unsubscribe = () => void

/** What a connectivity report says the device is connected through. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none'

export interface NetworkPort {
  /**
   * Reports the current connection once, soon after subscribing, and then every change. The home
   * shell relies on that first report to tell the state it starts in from a later return of the
   * network.
   */
  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe
}
