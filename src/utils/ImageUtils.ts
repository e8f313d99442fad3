import { downloadsPort } from '../platform/downloads'
import { filesystemPort } from '../platform/filesystem'
import { galleryPort } from '../platform/gallery'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { BtmStrIntItem } from '../widget/bottom_sheets/BtmStrIntItem'
import { Loading } from './Loading'
import { debugLog } from './log'

const GALLERY_PREFIX = '澜珂'

/** Opening the photo preview, and fetching or saving pictures for sharing and the gallery. */
export class ImageUtils {
  /** Opens the photo preview; returns once it is open, without waiting for it to close. */
  static previewImg(
    imgList: (string | Uint8Array)[],
    options: { initIndex?: number; initCanOperational?: boolean; isByte?: boolean } = {},
  ): void {
    const save = BtmStrIntItem.save
    void appNavigator.toNamed(RouteNames.photoView, {
      arguments: {
        index: options.initIndex ?? 0,
        canOperational: options.initCanOperational ?? false,
        imgList,
        imgBottomItems: [new BtmStrIntItem(save.label, save.value)],
        isByte: options.isByte,
      },
    })
  }

  /** Downloads a picture to "share.jpg" in the cache folder; its path, or "" on any failure. */
  static async saveImageToCache(url: string): Promise<string> {
    try {
      const result = await downloadsPort.download({ url, directory: 'cache', name: 'share.jpg' })
      return result.status === 200 && result.path ? result.path : ''
    } catch (error) {
      debugLog('分享图片下载失败：', error)
      return ''
    }
  }

  /** Downloads a picture and saves it to the gallery, telling the member how it went. */
  static async downloadAndSaveImage(url: string): Promise<void> {
    Loading.info('下载中')
    try {
      const millis = Date.now()
      const result = await downloadsPort.download({ url, directory: 'temporary', name: `${millis}.jpg` })
      if (result.status !== 200 || !result.path) {
        Loading.info('下载失败')
        return
      }
      const file = await filesystemPort.readFile(result.path)
      const ok = file !== null && (await galleryPort.saveImage(file, `${GALLERY_PREFIX}${millis}`))
      if (ok) Loading.success('保存成功')
      else Loading.error('保存失败')
    } catch (error) {
      debugLog('保存图片失败：', error)
      Loading.error('保存失败')
    }
  }

  /** Saves picture bytes to the gallery at full quality. */
  static async saveImageToGallery(bytes: Uint8Array | Blob): Promise<void> {
    try {
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/jpeg' })
      const ok = await galleryPort.saveImage(blob, `${GALLERY_PREFIX}${Date.now()}`)
      if (ok) Loading.success('保存成功')
      else Loading.error('保存失败')
    } catch (error) {
      debugLog('保存图片失败：', error)
      Loading.error('保存失败')
    }
  }
}
