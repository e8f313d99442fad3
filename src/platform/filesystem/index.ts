/*
 * Settles once, at module load, whether files live on the device or in the browser.
 */
import { isNative } from '../runtime'
import { nativeFilesystem } from './native'
import type { FilesystemPort } from './types'
import { webFilesystem } from './web'

export type { FileDirectory, FilesystemPort } from './types'

export const filesystemPort: FilesystemPort = isNative() ? nativeFilesystem : webFilesystem
