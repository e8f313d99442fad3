export interface GalleryPort {
  /** Saves a picture to the phone's gallery under a name; true when the gallery took it. */
  saveImage(data: Blob, name: string): Promise<boolean>
}
