import { debugLog } from '../../../utils/log'
import type { WorkerReply, WorkerRequest } from './image_worker'

type Job = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'replyTo'> : never) : never

const MiB = 1_048_576
/** A picture up to this size is sliced as downloaded. */
export const COMPRESS_ABOVE = 3 * MiB

/** The JPEG compressor: empty bytes mean it gave nothing. */
export type JpegCompressor = (
  bytes: Uint8Array,
  options: { minWidth: number; minHeight: number; quality: number },
) => Promise<Uint8Array>

/**
 * Starts a background worker and waits for its handshake (the port it listens on). A worker
 * that fails to start rejects.
 */
function startWorker(): Promise<{ worker: Worker; port: MessagePort }> {
  const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' })
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<MessagePort>) => resolve({ worker, port: e.data })
    worker.onerror = (e) => {
      worker.terminate()
      reject(new Error(e.message || 'worker failed to start'))
    }
  })
}

/**
 * Runs one job in a worker of its own, handing each reply to `onReply` until it answers true;
 * the worker is ended in every case. A failure inside the worker rejects with its text.
 */
async function inWorker(job: Job, onReply: (reply: Exclude<WorkerReply, { error: string }>) => boolean) {
  const { worker, port } = await startWorker()
  const reply = new MessageChannel()
  try {
    await new Promise<void>((resolve, reject) => {
      worker.onerror = (e) => reject(new Error(e.message || 'worker failed'))
      reply.port1.onmessage = (e: MessageEvent<WorkerReply>) => {
        const data = e.data
        if (typeof data === 'object' && data !== null && 'error' in data) reject(new Error(data.error))
        else if (onReply(data)) resolve()
      }
      // The input is copied, not moved: the caller may still be storing it.
      port.postMessage({ ...job, replyTo: reply.port2 }, [reply.port2])
    })
  } finally {
    reply.port1.close()
    port.close()
    worker.terminate()
  }
}

/** Cuts a picture into PNG strips of at most 1024 rows, handing each over as it is made. */
export function sliceStrips(
  bytes: Uint8Array,
  url: string,
  onStrip: (strip: Uint8Array) => void,
): Promise<void> {
  return inWorker({ job: 'strips', bytes, url }, (reply) => {
    if (reply === 'done') return true
    if (reply instanceof Uint8Array) onStrip(reply)
    return false
  })
}

/**
 * The preview's pictures of a source picture: the picture itself up to 10000 rows, else JPEG
 * pieces of at most 10000 rows. Empty when it cannot be cut.
 */
export async function processImageSlices(bytes: Uint8Array): Promise<Uint8Array[]> {
  let pieces: Uint8Array[] = []
  try {
    await inWorker({ job: 'pieces', bytes }, (reply) => {
      if (Array.isArray(reply)) pieces = reply
      return true
    })
  } catch (err) {
    debugLog('图片切片错误: ', err)
    return []
  }
  return pieces
}

/** JPEG at the quality (0 to 100), drawn no smaller than the minimum size allows; empty on failure. */
export const jpegCompress: JpegCompressor = async (bytes, options) => {
  let out: Uint8Array = new Uint8Array(0)
  try {
    await inWorker({ job: 'jpeg', bytes, ...options }, (reply) => {
      if (reply instanceof Uint8Array) out = reply
      return true
    })
  } catch (err) {
    debugLog('图片压缩失败：', err)
    return new Uint8Array(0)
  }
  return out
}

/**
 * Brings a picture to about 3 MiB before it is sliced. Each pass compresses the input again (never
 * an earlier result) and keeps the smallest result; the bigger the best so far, the smaller the
 * minimum size and the faster the quality falls.
 */
export async function compressImage(
  bytes: Uint8Array,
  compress: JpegCompressor = jpegCompress,
): Promise<Uint8Array> {
  if (bytes.byteLength <= COMPRESS_ABOVE) return bytes
  let best = bytes
  let bestSize = bytes.byteLength
  let latest = bytes.byteLength
  let quality = 90
  let minWidth = 1920
  let minHeight = 1080
  while (latest > COMPRESS_ABOVE && quality >= 40) {
    if (bestSize > 10 * MiB) [minWidth, minHeight] = [1280, 720]
    else if (bestSize > 7 * MiB) [minWidth, minHeight] = [1600, 900]
    let result: Uint8Array
    try {
      result = await compress(bytes, { minWidth, minHeight, quality })
    } catch (err) {
      debugLog('压缩过程中发生错误: ', err)
      break
    }
    latest = result.byteLength
    if (result.byteLength > 0 && result.byteLength < bestSize) {
      best = result
      bestSize = result.byteLength
    }
    quality -= bestSize > 5 * MiB ? 15 : 5
  }
  if (bestSize > COMPRESS_ABOVE) {
    let last: Uint8Array
    try {
      last = await compress(bytes, { minWidth: 800, minHeight: 600, quality: 70 })
    } catch (err) {
      throw new Error(`图片处理失败: ${err instanceof Error ? err.message : String(err)}`)
    }
    if (last.byteLength > 0) return last
  }
  return best
}

/** A download that the server did not answer with a picture, or that never arrived. */
export class DownloadFailure extends Error {}

/**
 * Downloads a picture as bytes with a plain client: no app headers, no interceptors (the picture
 * host is not the backend, and the member's token must not travel there).
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit' })
  } catch (err) {
    throw new DownloadFailure(`网络请求失败: ${err instanceof Error ? err.message : String(err)}`)
  }
  if (res.status !== 200 || !res.body) {
    void res.body?.cancel().catch(() => {})
    throw new DownloadFailure(`HTTP请求失败: ${res.status}`)
  }
  try {
    return new Uint8Array(await res.arrayBuffer())
  } catch (err) {
    throw new DownloadFailure(`网络请求失败: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** The image work the page hands to the background; tests put their own in its place. */
export interface DetailImageWork {
  download(url: string): Promise<Uint8Array>
  compress(bytes: Uint8Array): Promise<Uint8Array>
  sliceStrips(bytes: Uint8Array, url: string, onStrip: (strip: Uint8Array) => void): Promise<void>
  processImageSlices(bytes: Uint8Array): Promise<Uint8Array[]>
  jpegCompress: JpegCompressor
}

export const detailImageWork: DetailImageWork = {
  download: downloadBytes,
  compress: (bytes) => compressImage(bytes),
  sliceStrips,
  processImageSlices,
  jpegCompress,
}
