import { Directory, Filesystem } from '@capacitor/filesystem'
import type { FileDirectory, FilesystemPort } from './types'

// Android has one cache folder; the temporary files live in it as well.
export function nativeDirectory(_: FileDirectory): Directory {
  return Directory.Cache
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result)
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export const nativeFilesystem = {
  async writeFile(directory, name, data) {
    const dir = nativeDirectory(directory)
    await Filesystem.writeFile({ path: name, directory: dir, data: await blobToBase64(data) })
    return (await Filesystem.getUri({ path: name, directory: dir })).uri
  },
  async readFile(path) {
    try {
      const { data } = await Filesystem.readFile({ path })
      if (data instanceof Blob) return data
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      return new Blob([bytes])
    } catch {
      return null
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path }).catch(() => {})
  },
} satisfies FilesystemPort
