/// <reference lib="webworker" />
import { compressedSize, pieceBands, type RowBand, stripBands } from './geometry'

/**
 * The detail pictures' background worker: decodes, cuts and encodes off the main thread. It hands
 * its receiving port to the page on start; each request names its own reply port.
 */
export type WorkerRequest =
  | { job: 'strips'; bytes: Uint8Array; url: string; replyTo: MessagePort }
  | { job: 'pieces'; bytes: Uint8Array; replyTo: MessagePort }
  | {
      job: 'jpeg'
      bytes: Uint8Array
      minWidth: number
      minHeight: number
      quality: number
      replyTo: MessagePort
    }

/** What a reply port carries: strips one by one then "done"; a whole list; or the failure. */
export type WorkerReply = Uint8Array | Uint8Array[] | 'done' | { error: string }

async function encode(
  bitmap: ImageBitmap,
  band: RowBand,
  size: { width: number; height: number },
  type: 'image/png' | 'image/jpeg',
  quality?: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  if (type === 'image/jpeg') {
    // JPEG has no transparency: what was see-through turns white, as the native encoder does.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
  }
  ctx.drawImage(bitmap, 0, band.top, bitmap.width, band.height, 0, 0, size.width, size.height)
  const blob = await canvas.convertToBlob({ type, quality })
  return new Uint8Array(await blob.arrayBuffer())
}

async function run(request: WorkerRequest): Promise<void> {
  const { replyTo } = request
  const bitmap = await createImageBitmap(new Blob([request.bytes as Uint8Array<ArrayBuffer>]))
  try {
    const { width, height } = bitmap
    if (request.job === 'strips') {
      for (const band of stripBands(height)) {
        const strip = await encode(bitmap, band, { width, height: band.height }, 'image/png')
        replyTo.postMessage(strip, [strip.buffer])
      }
      replyTo.postMessage('done')
      return
    }
    if (request.job === 'pieces') {
      const bands = pieceBands(height)
      if (bands.length === 0) {
        replyTo.postMessage([request.bytes])
        return
      }
      const pieces: Uint8Array[] = []
      for (const band of bands)
        pieces.push(await encode(bitmap, band, { width, height: band.height }, 'image/jpeg', 1))
      replyTo.postMessage(
        pieces,
        pieces.map((p) => p.buffer),
      )
      return
    }
    const size = compressedSize(width, height, request.minWidth, request.minHeight)
    const jpeg = await encode(bitmap, { top: 0, height }, size, 'image/jpeg', request.quality / 100)
    replyTo.postMessage(jpeg, [jpeg.buffer])
  } finally {
    bitmap.close()
  }
}

/** The worker's entry: hands the page the port it listens on, then serves each request. */
export function _isolateEntry(handshake: {
  postMessage(message: unknown, transfer: Transferable[]): void
}): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const request = event.data
    run(request).catch((err: unknown) => {
      request.replyTo.postMessage({ error: err instanceof Error ? err.message : String(err) })
    })
  }
  handshake.postMessage(channel.port2, [channel.port2])
}

_isolateEntry(self as unknown as DedicatedWorkerGlobalScope)
