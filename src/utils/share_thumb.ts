import { filesystemPort } from '../platform/filesystem'
import { ImageUtils } from './ImageUtils'
import { assetUrl } from './img_utils'
import { debugLog } from './log'

/** A share thumbnail should stay within this many bytes; the last quality is taken whatever its size. */
export const THUMB_MAX_BYTES = 32_768

/** The JPEG encoder the loop drives: empty bytes mean it gave nothing. */
export type ThumbEncoder = (
  bytes: Uint8Array,
  options: { minWidth: number; minHeight: number; quality: number },
) => Promise<Uint8Array>

/**
 * JPEG at falling qualities (100 down to 5 in steps of 5), never below 500 × 500: the first result
 * within the limit, else the quality-5 one; null as soon as the encoder gives nothing.
 */
export async function compressImageToTargetSize(
  bytes: Uint8Array,
  encode: ThumbEncoder,
): Promise<Uint8Array | null> {
  for (let quality = 100; quality > 0; quality -= 5) {
    const result = await encode(bytes, { minWidth: 500, minHeight: 500, quality })
    if (result.byteLength === 0) return null
    if (result.byteLength <= THUMB_MAX_BYTES || quality === 5) return result
  }
  return null
}

/**
 * The bytes of a share picture, saved to "share.jpg" in the cache first: a network address is
 * downloaded, an asset path (no scheme) written from the app's own files. Null on any failure.
 */
export async function shareSourceBytes(source: string): Promise<Uint8Array | null> {
  let path = ''
  if (/^https?:\/\//i.test(source)) {
    path = await ImageUtils.saveImageToCache(source)
  } else {
    try {
      const reply = await fetch(assetUrl(source))
      if (reply.ok) path = await filesystemPort.writeFile('cache', 'share.jpg', await reply.blob())
    } catch (err) {
      debugLog('分享图片写入失败：', err)
    }
  }
  if (!path) return null
  const file = await filesystemPort.readFile(path)
  return file ? new Uint8Array(await file.arrayBuffer()) : null
}
