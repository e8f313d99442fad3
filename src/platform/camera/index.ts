/*
 * Settles once, when the module loads, whether camera calls go to the native implementation or the
 * browser one.
 */
import { isNative } from '../runtime'
import { nativeCamera } from './native'
import type { CameraPort, ImagesPort } from './types'
import { webCamera } from './web'

export type { CameraPort, ImagesPort, PickedImage } from './types'
export { cameraStandIn } from './web'

export const cameraPort: CameraPort & ImagesPort = isNative() ? nativeCamera : webCamera
