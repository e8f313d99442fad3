import type { FileDirectory, FilesystemPort } from './types'

/** A browser has no app folders; files live in memory under paths of the same shape. */
const files = new Map<string, Blob>()

export function webPath(directory: FileDirectory, name: string): string {
  return `/${directory}/${name}`
}

export const webFilesystem = {
  async writeFile(directory, name, data) {
    const path = webPath(directory, name)
    files.set(path, data)
    return path
  },
  async readFile(path) {
    return files.get(path) ?? null
  },
  async deleteFile(path) {
    files.delete(path)
  },
  async directorySize(directory) {
    let total = 0
    for (const [path, blob] of files) if (path.startsWith(`/${directory}/`)) total += blob.size
    return total
  },
  async clearDirectory(directory) {
    for (const path of [...files.keys()]) if (path.startsWith(`/${directory}/`)) files.delete(path)
  },
  /** Stores a blob at a path, for the browser's downloads. */
  put(path: string, data: Blob) {
    files.set(path, data)
  },
} satisfies FilesystemPort & { put(path: string, data: Blob): void }
