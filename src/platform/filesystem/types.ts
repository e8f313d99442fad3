/** The app's private folders: the temporary one and the cache. */
export type FileDirectory = 'temporary' | 'cache'

export interface FilesystemPort {
  /** Writes (replacing) a file; answers its path. */
  writeFile(directory: FileDirectory, name: string, data: Blob): Promise<string>
  readFile(path: string): Promise<Blob | null>
  deleteFile(path: string): Promise<void>
  /** The bytes of every file under the folder, sub-folders included; 0 when it does not exist. */
  directorySize(directory: FileDirectory): Promise<number>
  /** Deletes every file under the folder that can be deleted; the folder itself stays. */
  clearDirectory(directory: FileDirectory): Promise<void>
}
