import type { Subscription } from '../ble/types'

export type { Subscription }

/** The person data a weighing is computed with. */
export interface ScaleUserInfo {
  /** Whole years. */
  age: number
  /** Centimetres, as the member set it. */
  height: number
  /** 0 male, 1 female. */
  gender: number
}

/** What "startScan" carries: the member and the server's scale key map. */
export interface StartScanArgs {
  userInfo: ScaleUserInfo
  key: string
  version: number
  type: number
  subType: number
  vendor: number
}

/** One event of the scale: its name and a JSON object as text. */
export interface ScaleEvent {
  event: 'onReceiveWeigh' | 'onReceiveReport' | 'onScanStop'
  data: string
}

export interface ScalePort {
  /**
   * Looks for the scale and weighs: weight events while the member stands on it, then one report.
   * `member` keeps the scale's consent code apart per member. Not waited for; a new start ends the
   * one before.
   */
  startScan(args: StartScanArgs, member: string): void
  stopScan(): void
  /** Events reach every listener; errors of the scale's link go to `onError`. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Subscription
}

/** Report codes besides 0 (a good report). */
export const REPORT_UNSUCCESSFUL = 1
export const REPORT_BAD_HEIGHT = 4006
export const REPORT_BAD_AGE = 4007
