/*
 * Settles once, at module load, whether downloads use the native file plugin or the browser's
 * fetch.
 */
import { isNative } from '../runtime'
import { nativeDownloads } from './native'
import type { DownloadsPort } from './types'
import { webDownloads } from './web'

export type { DownloadRequest, DownloadResult, DownloadsPort } from './types'

export const downloadsPort: DownloadsPort = isNative() ? nativeDownloads : webDownloads
