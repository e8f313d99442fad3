import { downloadsPort } from '../platform/downloads'
import { debugLog } from './log'

export const APK_FILE_NAME = 'downloaded_apk.apk'
const CANCEL_REASON = '用户取消了下载'

/** Progress from 0 to 1 with the file's path at 1; -1 once when the download failed. */
export type DownloadProgress = (progress: number, path?: string) => void

/** The update package's download: one at a time, with progress and cancel. */
export class DownloadUtils {
  /** The running download's cancel handle, or null. */
  static _cancelToken: AbortController | null = null

  /**
   * Downloads into "downloaded_apk.apk" in the temporary folder. Steps with a known total report
   * received / total; the file is reported at 1.0 once it is complete and stored, also when the
   * server sent no size, so the caller never waits for a 1.0 that cannot come. Any failure,
   * cancellation included, reports -1.0 once.
   */
  static async downloadFile(url: string, onProgress: DownloadProgress): Promise<void> {
    const token = new AbortController()
    DownloadUtils._cancelToken = token
    try {
      const result = await downloadsPort.download({
        url,
        directory: 'temporary',
        name: APK_FILE_NAME,
        signal: token.signal,
        onProgress: (received, total) => {
          if (total === null || token.signal.aborted) return
          // 1.0 means "stored and ready to install": it is reported after the write.
          const p = received / total
          if (p < 1) onProgress(p)
        },
      })
      if (token.signal.aborted) throw new Error(CANCEL_REASON)
      if (result.status !== 200 || !result.path) throw new Error(`HTTP ${result.status}`)
      onProgress(1.0, result.path)
    } catch (error) {
      debugLog('下载失败：', token.signal.aborted ? CANCEL_REASON : error)
      onProgress(-1.0)
    } finally {
      if (DownloadUtils._cancelToken === token) DownloadUtils._cancelToken = null
    }
  }

  /** Cancels the running download, if any and not already cancelled; it then reports -1.0. */
  static cancelDownload(): void {
    const token = DownloadUtils._cancelToken
    if (token && !token.signal.aborted) token.abort(CANCEL_REASON)
  }
}
