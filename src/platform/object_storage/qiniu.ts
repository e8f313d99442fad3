import { settings } from '../../config/settings'
import { type ObjectStoragePort, UploadError } from './types'

/**
 * The storage vendor's browser SDK; it speaks plain HTTPS, so the device's web view uses it as
 * well. It is a chunk of its own, fetched at the first upload.
 */
const loadSdk = () => import('qiniu-js')

export const qiniuObjectStorage = {
  async upload(file, key, token, controller) {
    const qiniu = await loadSdk()
    // The SDK's defaults: 4 MB parts, at most 5 part requests at once, parts when the file is big.
    const config = {
      chunkSize: 4,
      concurrentRequestLimit: 5,
      forceDirect: false,
      ...(settings.objectStorageUploadHost ? { uphost: settings.objectStorageUploadHost } : {}),
    }
    const name = file instanceof File ? file.name : `${key || 'upload'}`
    const asFile = file instanceof File ? file : new File([file], name, { type: file.type })
    return new Promise<string>((resolve, reject) => {
      controller.reportStatus('uploading')
      const subscription = qiniu.upload(asFile, key || null, token, {}, config).subscribe({
        next: (res: { total: { percent: number } }) => controller.reportProgress(res.total.percent / 100),
        error: (err: unknown) => {
          controller.reportStatus('failed')
          reject(new UploadError(err instanceof Error ? err.message : String(err)))
        },
        complete: (res: { key?: unknown }) => {
          controller.reportStatus('done')
          if (typeof res?.key === 'string') resolve(res.key)
          else reject(new UploadError('no key in the reply'))
        },
      })
      controller.abort.signal.addEventListener('abort', () => subscription.unsubscribe(), { once: true })
    })
  },
} satisfies ObjectStoragePort
