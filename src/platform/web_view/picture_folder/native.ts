import { Directory, Filesystem } from '@capacitor/filesystem'
import { PICTURE_FOLDER, type PictureFolderPort } from './types'

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

// The temporary directory of the platform is the app's cache directory.
export const nativePictureFolder = {
  async empty() {
    try {
      await Filesystem.rmdir({ path: PICTURE_FOLDER, directory: Directory.Cache, recursive: true })
    } catch {
      // Not there yet: nothing to remove.
    }
    await Filesystem.mkdir({ path: PICTURE_FOLDER, directory: Directory.Cache, recursive: true })
  },
  async keep(name, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: `${PICTURE_FOLDER}/${name}`,
      directory: Directory.Cache,
      data: base64(bytes),
      recursive: true,
    })
    return uri
  },
} satisfies PictureFolderPort
