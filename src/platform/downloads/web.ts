/*
 * Downloads with fetch, counts the bytes as they stream in and puts the finished blob into the
 * browser's file store.
 */
import { webFilesystem, webPath } from '../filesystem/web'
import type { DownloadsPort } from './types'

export const webDownloads = {
  async download({ url, directory, name, onProgress, signal }) {
    const res = await fetch(url, { signal, credentials: 'omit' })
    if (res.status !== 200) {
      // The unread body is cancelled without waiting; a failure to cancel must not hide the
      // status.
      void res.body?.cancel().catch(() => {})
      return { status: res.status, path: null }
    }
    const header = res.headers.get('content-length')
    // A missing, zero or non-numeric length gives null, so "2048" becomes 2048 and "0" becomes
    // null.
    const total = header !== null && Number(header) > 0 ? Number(header) : null
    const parts: Uint8Array[] = []
    let received = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        received += value.byteLength
        onProgress?.(received, total)
      }
    }
    const path = webPath(directory, name)
    webFilesystem.put(path, new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' }))
    return { status: 200, path }
  },
} satisfies DownloadsPort
