/// <reference lib="webworker" />

/** The grid's thumbnail worker: decodes a picked photo and hands back a small JPEG of it. */
export interface ThumbRequest {
  blob: Blob
  /** The thumbnail's shorter side in pixels; a smaller photo keeps its size. */
  side: number
}
export type ThumbReply = { blob: Blob } | { error: string }

self.onmessage = async (e: MessageEvent<ThumbRequest>) => {
  const { blob, side } = e.data
  try {
    // Honours the photo's EXIF orientation, so the thumbnail stands the way the gallery shows it.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    const scale = Math.min(1, side / Math.min(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const reply: ThumbReply = { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }) }
    self.postMessage(reply)
  } catch (err) {
    const reply: ThumbReply = { error: err instanceof Error ? err.message : String(err) }
    self.postMessage(reply)
  }
}
