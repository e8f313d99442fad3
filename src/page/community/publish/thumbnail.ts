import { debugLog } from '../../../utils/log'
import type { ThumbReply, ThumbRequest } from './thumb_worker'

/** A grid cell is about a third of the screen: 360 pixels cover it on a 3× screen. */
export const THUMB_SIDE = 360

let worker: Worker | null = null
let queue: Promise<unknown> = Promise.resolve()

function thumbWorker(): Worker {
  worker ??= new Worker(new URL('./thumb_worker.ts', import.meta.url), { type: 'module' })
  return worker
}

function runOne(request: ThumbRequest): Promise<Blob> {
  const w = thumbWorker()
  return new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<ThumbReply>) => {
      if ('blob' in e.data) resolve(e.data.blob)
      else reject(new Error(e.data.error))
    }
    w.onerror = (e) => {
      worker?.terminate()
      worker = null
      reject(new Error(e.message || 'thumbnail worker failed'))
    }
    w.postMessage(request)
  })
}

/**
 * A small copy of a picked photo as an object URL, made off the main thread one photo at a time
 * (nine full-size decodes at once would hold several hundred megabytes); null when this browser
 * cannot make one, and the caller shows the photo itself.
 */
export function makeThumbnail(source: () => Promise<Blob>, side = THUMB_SIDE): Promise<string | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null)
  const job = queue.then(async () => {
    try {
      return URL.createObjectURL(await runOne({ blob: await source(), side }))
    } catch (err) {
      debugLog('缩略图生成失败：', err)
      return null
    }
  })
  queue = job
  return job
}
