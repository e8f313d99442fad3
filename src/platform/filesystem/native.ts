/*
 * Keeps files in the device's cache folder through the Capacitor plugin, and measures or empties
 * that folder. Writing turns a blob into base64 and returns a full URI, which reading and deleting
 * then take without a directory. Measuring and clearing share one recursive listing, so whatever
 * it leaves out is neither counted nor deleted.
 */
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
      // Drops the data URL's prefix: in "data:text/plain;base64,SGk=" the comma is at 22, so the
      // slice from 23 leaves "SGk=".
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

// The web view keeps its own working files in the cache folder while the page runs.
const IN_USE = new Set(['WebView'])

/** Every file under a folder with its size, without following links; unreadable entries count 0. */
async function listFiles(directory: Directory, path: string): Promise<{ path: string; size: number }[]> {
  let entries: Awaited<ReturnType<typeof Filesystem.readdir>>['files']
  try {
    entries = (await Filesystem.readdir({ path, directory })).files
  } catch {
    return []
  }
  const out: { path: string; size: number }[] = []
  for (const entry of entries) {
    // Skipped only at the top level; a folder of the same name deeper down is listed like any
    // other.
    if (path === '' && IN_USE.has(entry.name)) continue
    const child = path === '' ? entry.name : `${path}/${entry.name}`
    if (entry.type === 'directory') out.push(...(await listFiles(directory, child)))
    else if (entry.type === 'file') out.push({ path: child, size: entry.size })
  }
  return out
}

export const nativeFilesystem = {
  async writeFile(directory, name, data) {
    const dir = nativeDirectory(directory)
    await Filesystem.writeFile({ path: name, directory: dir, data: await blobToBase64(data) })
    return (await Filesystem.getUri({ path: name, directory: dir })).uri
  },
  async readFile(path) {
    try {
      // No directory is passed, so the path must be a full URI such as writeFile returns, not a
      // bare name.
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
  async directorySize(directory) {
    const files = await listFiles(nativeDirectory(directory), '')
    return files.reduce((sum, f) => sum + f.size, 0)
  },
  async clearDirectory(directory) {
    const dir = nativeDirectory(directory)
    for (const f of await listFiles(dir, '')) {
      // Only files are deleted, so emptied folders stay; one failed delete does not stop the rest.
      await Filesystem.deleteFile({ path: f.path, directory: dir }).catch(() => {})
    }
  },
} satisfies FilesystemPort
