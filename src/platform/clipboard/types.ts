/** The system clipboard, for copying an order number or a tracking number. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; false when the system refused it. */
  write(text: string): Promise<boolean>
}
