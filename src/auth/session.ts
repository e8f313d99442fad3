import { devicePort } from '../platform/device'
import { debugLog } from '../utils/log'

export interface LogoutOptions {
  credentialsRefused?: boolean
}

/** A request the backend refused for its token: the token it carried and when it was sent. */
export interface Refused {
  token: string
  serial: number
}

/** What the layers below the sign-in ask of it; `Global` answers once it has loaded. */
export interface SignIn {
  /**
   * Renews the token pair; true when a new pair was stored. `refused`: the request that asks, so
   * one sent before a renewal of its token failed shares that failure instead of asking again.
   */
  refreshToken(refused?: Refused): Promise<boolean>
  /**
   * Ends the session; never fails. `credentialsRefused`: the backend has refused the session's
   * credentials, so nothing more is sent with them.
   */
  logout(options?: LogoutOptions): Promise<void>
}

/**
 * The session at the bottom of the app: the token pair held in memory, which sign-in the app is
 * in, and the device code. The HTTP road, the controllers and the IM login read it here, so none
 * of them needs the sign-in above them (`Global`), which moves it on and answers what they ask.
 */
export class Session {
  /** "Bearer " and the server's token, as sent in "Authorization"; empty when signed out. */
  static accessToken = ''
  static refreshToken = ''
  /** The device code once known; kept for the life of the process. */
  static deviceCode = ''
  private static deviceCodeRequest: Promise<string> | null = null
  /** Requests sent so far through the shared client; numbers each one as it goes. */
  private static sent = 0
  /**
   * Moves on with each sign-in, logout and start-up read of the protected store; work that waited
   * on the network captures it first and writes only while `isSession` still holds.
   */
  private static current = 0
  private static signIn: SignIn = {
    refreshToken: async () => false,
    logout: async () => {},
  }

  static get isLogin(): boolean {
    return Session.accessToken !== '' && Session.refreshToken !== ''
  }

  /** The current session's identity; capture it before an await that is followed by a write. */
  static get id(): number {
    return Session.current
  }

  /** Whether a captured session identity is still the current one. */
  static isSession(id: number): boolean {
    return id === Session.current
  }

  static next(): void {
    Session.current++
  }

  /** Counts a request going out; answers its number. */
  static countSent(): number {
    return ++Session.sent
  }

  /** How many requests have gone out so far. */
  static get sentSoFar(): number {
    return Session.sent
  }

  static async getDeviceId(): Promise<string | null> {
    return devicePort.getId()
  }

  static async getDeviceCode(source: number): Promise<string> {
    if (Session.deviceCode) return Session.deviceCode
    // Concurrent first calls share one device-information request.
    Session.deviceCodeRequest ??= Session.getDeviceId().then((id) => {
      Session.deviceCodeRequest = null
      Session.deviceCode = id ?? ''
      return Session.deviceCode
    })
    const code = await Session.deviceCodeRequest
    debugLog('deviceCode:', code, '，source:', source)
    return code
  }

  static answeredBy(signIn: SignIn): void {
    Session.signIn = signIn
  }

  static refresh(refused?: Refused): Promise<boolean> {
    return Session.signIn.refreshToken(refused)
  }

  static logout(options?: LogoutOptions): Promise<void> {
    return Session.signIn.logout(options)
  }
}
