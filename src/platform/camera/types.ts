/** A picture as the member picked or took it: never resized or re-encoded. */
export interface PickedImage {
  /** The platform's path of the file (a content or file URI on the device; a name in a browser). */
  path: string
  /** An address an <img> can show. */
  webPath: string
  name: string
  mimeType: string
  /** The file's bytes, unchanged. */
  blob(): Promise<Blob>
}

export interface CameraPort {
  /** One picture from the gallery, or null when the member cancels. */
  pickFromGallery(): Promise<PickedImage | null>
  /** One photo from the camera, or null when the member cancels. */
  takePhoto(): Promise<PickedImage | null>
}

/** Several gallery pictures at once, for the screens that take more than one. */
export interface ImagesPort {
  /**
   * Up to `limit` pictures from the gallery, in the order the member picked them; an empty list
   * when the member cancels or `limit` is below 1.
   */
  pickImages(limit: number): Promise<PickedImage[]>
  /** An address the web view can draw for a picked picture's path (file, content or blob). */
  displaySrc(path: string): string
}
