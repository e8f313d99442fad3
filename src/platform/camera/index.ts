import { isNative } from '../runtime'
import { nativeCamera } from './native'
import type { CameraPort } from './types'
import { webCamera } from './web'

export type { CameraPort, PickedImage } from './types'
export { cameraStandIn } from './web'

export const cameraPort: CameraPort = isNative() ? nativeCamera : webCamera
