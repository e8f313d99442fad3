import { exposeStandIn } from '../../runtime'
import { PICTURE_FOLDER, type PictureFolderPort } from './types'

/**
 * The browser has no temporary directory; this stand-in is one in memory, path to bytes, so tests
 * and journeys can see that only the web page's folder is emptied.
 */
export const temporaryDirectoryStandIn = {
  files: new Map<string, Uint8Array>(),
  paths(): string[] {
    return [...this.files.keys()].sort()
  },
}
exposeStandIn('temporaryDirectory', temporaryDirectoryStandIn)

export const webPictureFolder = {
  async empty() {
    for (const path of [...temporaryDirectoryStandIn.files.keys()]) {
      if (path.startsWith(`${PICTURE_FOLDER}/`)) temporaryDirectoryStandIn.files.delete(path)
    }
  },
  async keep(name, bytes) {
    const path = `${PICTURE_FOLDER}/${name}`
    temporaryDirectoryStandIn.files.set(path, bytes)
    return path
  },
} satisfies PictureFolderPort
