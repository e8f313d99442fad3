import { settings } from '../../config/settings'
import { exposeStandIn } from '../runtime'
import { type ObjectStoragePort, type PutController, UploadError } from './types'

/** What the stand-in sent, for tests and journeys. */
export const objectStorageStandIn = {
  uploads: [] as { key: string; size: number; type: string }[],
}
exposeStandIn('objectStorage', objectStorageStandIn)

/**
 * The demo's object storage: the file goes to the stand-in backend as a form (token, key, file),
 * the way the vendor's single-request upload sends it, and the reply names the stored key.
 */
export const standInObjectStorage = {
  async upload(file: Blob, key: string, token: string, controller: PutController) {
    controller.reportStatus('uploading')
    controller.reportProgress(0)
    const form = new FormData()
    form.set('token', token)
    form.set('key', key)
    form.set('file', file, key || 'upload')
    let reply: Response
    try {
      reply = await fetch(settings.objectStorageStandIn, {
        method: 'POST',
        body: form,
        signal: controller.abort.signal,
        credentials: 'omit',
      })
    } catch (err) {
      controller.reportStatus('failed')
      throw new UploadError(err instanceof Error ? err.message : String(err))
    }
    const body = (await reply.json().catch(() => null)) as { key?: unknown } | null
    if (!reply.ok || typeof body?.key !== 'string') {
      controller.reportStatus('failed')
      throw new UploadError(`HTTP ${reply.status}`)
    }
    objectStorageStandIn.uploads.push({ key: body.key, size: file.size, type: file.type })
    controller.reportProgress(1)
    controller.reportStatus('done')
    return body.key
  },
} satisfies ObjectStoragePort
