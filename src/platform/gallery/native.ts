import { Media } from '@capacitor-community/media'
import { debugLog } from '../../utils/log'
import { blobToBase64 } from '../filesystem/native'
import type { GalleryPort } from './types'

/** The app's own album: Android saves into an album, and this one needs no storage permission. */
export const ALBUM = '澄光小镇'

/** The album's identifier, its folder path, created on the first save. */
async function appAlbum(): Promise<string> {
  const [{ path }, { albums }] = await Promise.all([Media.getAlbumsPath(), Media.getAlbums()])
  // Other apps may have albums of the same name; only the one under this app's folder is ours.
  const identifier = `${path}/${ALBUM}`
  // A save running beside this one may create it first; the save itself then tells whether it is there.
  if (!albums.some((a) => a.identifier === identifier))
    await Media.createAlbum({ name: ALBUM }).catch(() => {})
  return identifier
}

export const nativeGallery = {
  async saveImage(data, name) {
    try {
      const albumIdentifier = await appAlbum()
      // The plugin names the file's extension after the type; a file read back from disk has none.
      const type = data.type.startsWith('image/') ? data.type : 'image/jpeg'
      await Media.savePhoto({
        path: `data:${type};base64,${await blobToBase64(data)}`,
        albumIdentifier,
        fileName: name,
      })
      return true
    } catch (err) {
      debugLog('保存到相册失败：', err instanceof Error ? err.message : String(err))
      return false
    }
  },
} satisfies GalleryPort
