import axios from 'axios'
import { settings } from '../../config/settings'
import { type ObjectStoragePort, UploadError } from './types'

/**
 * The storage vendor's form upload: one multipart request (token, key, file) to the upload host
 * of the token's bucket. A client of its own, so none of the backend client's headers or tokens
 * reach the vendor. The file goes whole: the app uploads cropped or compressed pictures, which the
 * vendor's own kit sent in one request too (it cuts parts of 4 MB only from larger files).
 */
const client = axios.create()

/** The vendor's answer to which upload hosts serve a bucket. */
const REGION_QUERY = 'https://api.qiniu.com/v2/query'

/** A bucket's upload host, asked once per run. */
const hostOfBucket = new Map<string, Promise<string>>()

function base64UrlText(text: string): string {
  const bytes = Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}

/** The access key and bucket a token was issued for: "<access key>:<signature>:<policy, base64>". */
export function tokenScope(token: string): { accessKey: string; bucket: string } {
  const parts = token.split(':')
  // An administrator's token leads with one more field.
  const accessKey = parts.length > 3 ? parts[1] : parts[0]
  let bucket: unknown
  try {
    const policy = JSON.parse(base64UrlText(parts.at(-1) ?? '')) as { scope?: unknown }
    bucket = typeof policy.scope === 'string' ? policy.scope.split(':')[0] : undefined
  } catch {
    bucket = undefined
  }
  if (parts.length < 2 || !accessKey || typeof bucket !== 'string' || !bucket)
    throw new UploadError('the upload token names no bucket')
  return { accessKey, bucket }
}

async function uploadUrl(token: string): Promise<string> {
  const host = settings.objectStorageUploadHost
  if (host) return host.includes('://') ? host : `https://${host}`
  const { accessKey, bucket } = tokenScope(token)
  let url = hostOfBucket.get(bucket)
  if (!url) {
    url = client.get(REGION_QUERY, { params: { ak: accessKey, bucket } }).then(({ data }) => {
      const up: unknown = data?.up?.acc?.main?.[0]
      if (typeof up !== 'string' || !up) throw new UploadError('no upload host for the bucket')
      return `https://${up}`
    })
    hostOfBucket.set(bucket, url)
    // A failed answer is asked again at the next upload.
    url.catch(() => hostOfBucket.delete(bucket))
  }
  return url
}

function failure(err: unknown): UploadError {
  if (err instanceof UploadError) return err
  const reply: unknown = axios.isAxiosError(err) ? err.response?.data : undefined
  const said = (reply as { error?: unknown } | undefined)?.error
  if (typeof said === 'string') return new UploadError(said)
  return new UploadError(err instanceof Error ? err.message : String(err))
}

export const qiniuObjectStorage = {
  async upload(file, key, token, controller) {
    controller.reportStatus('uploading')
    try {
      const url = await uploadUrl(token)
      const name = file instanceof File ? file.name : key || 'upload'
      const form = new FormData()
      form.set('token', token)
      // Without a key the storage names the object by its content.
      if (key) form.set('key', key)
      form.set('fname', name)
      form.set('file', file, name)
      const { data } = await client.post(url, form, {
        signal: controller.abort.signal,
        onUploadProgress: (e) => {
          if (e.total) controller.reportProgress(e.loaded / e.total)
        },
      })
      const stored: unknown = data?.key
      if (typeof stored !== 'string') throw new UploadError('no key in the reply')
      controller.reportProgress(1)
      controller.reportStatus('done')
      return stored
    } catch (err) {
      controller.reportStatus('failed')
      throw failure(err)
    }
  },
} satisfies ObjectStoragePort
