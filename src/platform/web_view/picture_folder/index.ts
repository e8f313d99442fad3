import { isNative } from '../../runtime'
import { nativePictureFolder } from './native'
import type { PictureFolderPort } from './types'
import { webPictureFolder } from './web'

export { PICTURE_FOLDER } from './types'
export { temporaryDirectoryStandIn } from './web'
export type { PictureFolderPort }

export const pictureFolderPort: PictureFolderPort = isNative() ? nativePictureFolder : webPictureFolder
