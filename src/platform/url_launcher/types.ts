/** Hands an address to the system (a deep link into another app, a "tel:" link and the like). */
export interface UrlLauncherPort {
  /** Whether some app of the system would open the address. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address in that app; false when the system did not take it. */
  open(url: string): Promise<boolean>
}
