/**
 * The web page's own sub-folder of the temporary directory, where pictures handed to a page are
 * kept. Emptying it touches nothing else of the temporary directory (an update package may be
 * downloading there).
 */
export interface PictureFolderPort {
  /** Removes the folder with its contents and creates it again. */
  empty(): Promise<void>
  /** Writes a picture under a name of the app's choosing; yields its path. */
  keep(name: string, bytes: Uint8Array): Promise<string>
}

export const PICTURE_FOLDER = 'web_view_pictures'
