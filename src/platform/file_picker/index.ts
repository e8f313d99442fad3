/*
 * Settles once, at module load, whether picking uses the system document picker or the browser's
 * chooser.
 */
import { isNative } from '../runtime'
import { nativeFilePicker } from './native'
import type { FilePickerPort } from './types'
import { webFilePicker } from './web'

export type { FilePickerPort, PickedFile } from './types'

export const filePickerPort: FilePickerPort = isNative() ? nativeFilePicker : webFilePicker
