/** A file the member chose, unchanged. */
export interface PickedFile {
  name: string
  mimeType: string
  size: number
  blob(): Promise<Blob>
}

export interface FilePickerPort {
  /** One file of any kind, or null when the member cancels. */
  pickFile(): Promise<PickedFile | null>
}
