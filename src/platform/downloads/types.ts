import type { FileDirectory } from '../filesystem/types'

export interface DownloadRequest {
  url: string
  directory: FileDirectory
  /** The file name in the folder; an earlier file of that name is replaced. */
  name: string
  /** Each step of the transfer; `total` is null when the server sends no size. */
  onProgress?: (received: number, total: number | null) => void
  signal?: AbortSignal
}

export interface DownloadResult {
  status: number
  /** Set when the body was stored (status 200). */
  path: string | null
}

export interface DownloadsPort {
  /** Rejects on a transport error or when the signal aborts. */
  download(request: DownloadRequest): Promise<DownloadResult>
}
