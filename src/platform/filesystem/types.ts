/** The app's private folders: the temporary one and the cache. */
export type FileDirectory = 'temporary' | 'cache'

export interface FilesystemPort {
  /** Writes (replacing) a file; answers its path. */
  writeFile(directory: FileDirectory, name: string, data: Blob): Promise<string>
  readFile(path: string): Promise<Blob | null>
  deleteFile(path: string): Promise<void>
}
