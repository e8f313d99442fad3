/*
 * Downloads a URL straight into a device folder through the Capacitor file plugin, reporting
 * progress and letting an abort signal end the wait.
 */
import { Filesystem } from '@capacitor/filesystem'
import { nativeDirectory } from '../filesystem/native'
import type { DownloadsPort } from './types'

function abortError(): Error {
  return new DOMException('download cancelled', 'AbortError')
}

// The plugin's transfer cannot be stopped once started; a cancelled download is abandoned: its
// result and later progress are ignored.
export const nativeDownloads = {
  async download({ url, directory, name, onProgress, signal }) {
    if (signal?.aborted) throw abortError()
    const dir = nativeDirectory(directory)
    const listener = await Filesystem.addListener('progress', (p) => {
      // Progress events carry the URL of their transfer, so those of other downloads are dropped
      // here.
      if (p.url !== url || signal?.aborted) return
      onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : null)
    })
    try {
      const transfer = Filesystem.downloadFile({
        url,
        path: name,
        directory: dir,
        progress: true,
        recursive: true,
      })
      const aborted = new Promise<never>((_, reject) => {
        // Without a signal this promise never settles, and the race below is decided by the
        // transfer alone.
        signal?.addEventListener('abort', () => reject(abortError()), { once: true })
      })
      const result = await Promise.race([transfer, aborted])
      const path = result.path ?? (await Filesystem.getUri({ path: name, directory: dir })).uri
      return { status: 200, path }
    } finally {
      // Runs on success, failure and abort alike, so no progress listener outlives its download.
      await listener.remove()
    }
  },
} satisfies DownloadsPort
