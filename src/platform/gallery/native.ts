import { registerPlugin } from '@capacitor/core'
import { blobToBase64 } from '../filesystem/native'
import type { GalleryPort } from './types'

/**
 * No installed plugin writes to the media store; the Android project registers this one
 * ("GallerySaver", method "saveImage" with base64 data and a name, answering `isSuccess`).
 */
const GallerySaver = registerPlugin<{
  saveImage(options: { data: string; name: string; quality: number }): Promise<{ isSuccess: boolean }>
}>('GallerySaver')

export const nativeGallery = {
  async saveImage(data, name) {
    try {
      const { isSuccess } = await GallerySaver.saveImage({
        data: await blobToBase64(data),
        name,
        quality: 100,
      })
      return isSuccess === true
    } catch {
      return false
    }
  },
} satisfies GalleryPort
