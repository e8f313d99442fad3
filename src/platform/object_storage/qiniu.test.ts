import { HttpResponse, http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../config/settings'
import { server } from '../../test/server'
import { qiniuObjectStorage, tokenScope } from './qiniu'
import { PutController, UploadError } from './types'

const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const tokenFor = (bucket: string, key = 'avatar/1.jpg') =>
  `AK1:c2lnbmF0dXJl:${base64Url(JSON.stringify({ scope: `${bucket}:${key}`, deadline: 1 }))}`
const TOKEN = tokenFor('member-pictures')

const writable = settings as { objectStorageUploadHost: string }
const configuredHost = settings.objectStorageUploadHost
afterEach(() => {
  writable.objectStorageUploadHost = configuredHost
})

/** The forms the upload host took, field by field. */
function uploadHost(
  origin: string,
  reply: (form: FormData) => Response = () => HttpResponse.json({ key: 'k' }),
) {
  const forms: Record<string, string | { name: string; size: number }>[] = []
  server.use(
    http.post(`${origin}/`, async ({ request }) => {
      const form = await request.formData()
      const fields: (typeof forms)[number] = {}
      for (const [name, value] of form)
        fields[name] = typeof value === 'string' ? value : { name: value.name, size: value.size }
      forms.push(fields)
      return reply(form)
    }),
  )
  return forms
}

async function upload(file: Blob, key: string, token = TOKEN, controller = new PutController()) {
  const seen: unknown[] = []
  controller.addStatusListener((s) => seen.push(s))
  const result = await qiniuObjectStorage.upload(file, key, token, controller).catch((e: unknown) => e)
  return { result, seen }
}

describe('the storage vendor road', () => {
  it('posts the token, key and file as one form to the configured host and answers the stored key', async () => {
    writable.objectStorageUploadHost = 'upload.storage.test'
    const forms = uploadHost('https://upload.storage.test', (form) =>
      HttpResponse.json({ key: form.get('key'), hash: 'h' }),
    )
    const { result, seen } = await upload(new Blob(['abc'], { type: 'image/jpeg' }), 'avatar/1.jpg')
    expect(result).toBe('avatar/1.jpg')
    expect(forms).toEqual([
      { token: TOKEN, key: 'avatar/1.jpg', fname: 'avatar/1.jpg', file: { name: 'avatar/1.jpg', size: 3 } },
    ])
    expect(seen).toEqual(['uploading', 'done'])
  })

  it('without a configured host asks which host serves the bucket, once, and leaves out an empty key', async () => {
    writable.objectStorageUploadHost = ''
    const asked: string[] = []
    server.use(
      http.get('https://api.qiniu.com/v2/query', ({ request }) => {
        asked.push(new URL(request.url).search)
        return HttpResponse.json({ up: { acc: { main: ['up-east.storage.test'] } } })
      }),
    )
    const forms = uploadHost('https://up-east.storage.test', () =>
      HttpResponse.json({ key: 'FhashOfContent' }),
    )
    const bucket = tokenFor('east-bucket', '')
    expect((await upload(new File(['x'], 'photo.png'), '', bucket)).result).toBe('FhashOfContent')
    expect((await upload(new File(['y'], 'photo.png'), '', bucket)).result).toBe('FhashOfContent')
    expect(asked).toEqual(['?ak=AK1&bucket=east-bucket'])
    expect(forms[0]).toEqual({ token: bucket, fname: 'photo.png', file: { name: 'photo.png', size: 1 } })
  })

  it.each([
    [
      'a refused upload, with the storage’s reason',
      () => HttpResponse.json({ error: 'expired token' }, { status: 401 }),
      'expired token',
    ],
    ['a reply without a key', () => HttpResponse.json({ hash: 'h' }), 'no key in the reply'],
    [
      'a reply that is no JSON object',
      () => new HttpResponse('oops', { status: 200 }),
      'no key in the reply',
    ],
    ['a network failure', () => HttpResponse.error(), undefined],
  ])('%s rejects with an upload error and reports the failure', async (_, reply, message) => {
    writable.objectStorageUploadHost = 'https://upload.storage.test'
    uploadHost('https://upload.storage.test', reply)
    const { result, seen } = await upload(new Blob(['x']), 'k')
    expect(result).toBeInstanceOf(UploadError)
    if (message) expect((result as UploadError).message).toBe(message)
    expect(seen).toEqual(['uploading', 'failed'])
  })

  it('a cancelled upload rejects with an upload error', async () => {
    writable.objectStorageUploadHost = 'https://upload.storage.test'
    uploadHost('https://upload.storage.test', () => new Promise<Response>(() => {}) as unknown as Response)
    const controller = new PutController()
    const pending = upload(new Blob(['x']), 'k', TOKEN, controller)
    setTimeout(() => controller.cancel(), 20)
    expect((await pending).result).toBeInstanceOf(UploadError)
  })

  it.each([
    ['no policy', 'AK1:sig'],
    ['a policy that is not base64 JSON', 'AK1:sig:%%%'],
    ['a policy without a scope', `AK1:sig:${base64Url('{"deadline":1}')}`],
    ['one field', 'justonefield'],
  ])('a token with %s names no bucket', (_, token) => {
    expect(() => tokenScope(token)).toThrow(UploadError)
  })

  it('reads an administrator token by its second field', () => {
    const policy = base64Url(JSON.stringify({ scope: 'b1' }))
    expect(tokenScope(`admin:AK2:sig:${policy}`)).toEqual({ accessKey: 'AK2', bucket: 'b1' })
  })
})
