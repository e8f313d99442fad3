import { isNative } from '../runtime'
import { nativeGallery } from './native'
import type { GalleryPort } from './types'
import { webGallery } from './web'

export type { GalleryPort } from './types'
export { galleryStandIn } from './web'

export const galleryPort: GalleryPort = isNative() ? nativeGallery : webGallery
