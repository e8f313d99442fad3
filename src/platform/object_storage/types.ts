/** What an upload is doing, for the page's debug lines. */
export type UploadStatus = 'uploading' | 'done' | 'failed'

/**
 * One page's handle on its uploads: listeners for progress (the sent fraction, 0 to 1) and status,
 * and a cancel signal. The profile page makes one and reuses it for every upload.
 */
export class PutController {
  private readonly progress = new Set<(sent: number) => void>()
  private readonly status = new Set<(status: UploadStatus) => void>()
  readonly abort = new AbortController()

  addProgressListener(fn: (sent: number) => void): void {
    this.progress.add(fn)
  }

  addStatusListener(fn: (status: UploadStatus) => void): void {
    this.status.add(fn)
  }

  reportProgress(sent: number): void {
    for (const fn of this.progress) fn(sent)
  }

  reportStatus(status: UploadStatus): void {
    for (const fn of this.status) fn(status)
  }

  cancel(): void {
    this.abort.abort()
  }
}

export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** Object storage: one file under a key, with a token the file host issued for it. */
export interface ObjectStoragePort {
  /** Resolves with the key the storage confirms; rejects with `UploadError` when it took nothing. */
  upload(file: Blob, key: string, token: string, controller: PutController): Promise<string>
}
