import { HttpResponse, http } from 'msw'
import { checkpoint } from '../checkpoints'
import { onReset } from '../db'
import { jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'

/**
 * The stand-in of the object storage: the app posts a form (token, key, file) the way the vendor's
 * single-request upload does and gets {"key", "hash"} back; stored pictures are then served by the
 * picture host under "/cdn/" + key, as the real CDN serves the bucket.
 *
 * Switch (POST /__fake/upload on the API host, {"token": mode}): "ok" issues a key and a token,
 * "emptyToken" a reply whose token is empty, "refused" a reply with success false. The checkpoints
 * "upload.token" and "upload.object" hold or fail the two steps.
 */
type TokenMode = 'ok' | 'emptyToken' | 'refused'

const stored = new Map<string, { bytes: Uint8Array; type: string }>()
const state = { token: 'ok' as TokenMode }
onReset(() => {
  stored.clear()
  state.token = 'ok'
})

/** How the token call answers now; the token handler asks. */
export function uploadTokenMode(): TokenMode {
  return state.token
}

export const objectStorageHandlers = [
  http.post(`${hosts.file}/__object_storage/upload`, async ({ request }) => {
    const held = await checkpoint('upload.object')
    if (held) return held
    const form = await request.formData().catch(() => null)
    const token = form?.get('token')
    const key = form?.get('key')
    const file = form?.get('file')
    if (typeof token !== 'string' || !token.startsWith('upload-'))
      return HttpResponse.json({ error: 'bad token' }, { status: 401 })
    if (typeof key !== 'string' || key === '' || !(file instanceof Blob))
      return HttpResponse.json({ error: 'no file' }, { status: 400 })
    stored.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg' })
    return HttpResponse.json({ key, hash: `h${stored.size}` })
  }),

  // Only stored keys answer here; any other picture falls through to the drawn ones.
  http.get(`${hosts.images}/cdn/*`, ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.slice('/cdn/'.length))
    const object = stored.get(key)
    if (!object) return undefined
    return new HttpResponse(object.bytes as BodyInit, {
      headers: { 'Content-Type': object.type, 'Cache-Control': 'no-store' },
    })
  }),

  http.post(`${hosts.api}/__fake/upload`, async ({ request }) => {
    const { token } = await jsonBody(request)
    if (token === 'ok' || token === 'emptyToken' || token === 'refused') state.token = token
    return ok()
  }),
  http.get(`${hosts.api}/__fake/upload`, () => ok({ keys: [...stored.keys()] })),
]
