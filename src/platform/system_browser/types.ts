/** The system's browser, for pages the app cannot show in its own web page. */
export interface SystemBrowserPort {
  /** Opens the address outside the app; false when it could not be opened. */
  open(url: string): Promise<boolean>
}
