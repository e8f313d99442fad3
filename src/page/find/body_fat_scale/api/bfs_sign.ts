import { encodeLossless } from '../model/numbers'
import type { WeighingModel } from '../model/WeighingModel'
import type { SignedUpload } from './BfsApi'

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the device's local time. */
export function formatLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * HMAC-SHA256 of "userId:t:data" keyed with the user id's digits, in padded Base64. The id is a
 * BigInt so ids past 2^53 sign the digits the server checks.
 */
export async function getSign(data: string, userId: bigint, t: number): Promise<string> {
  const enc = new TextEncoder()
  const id = userId.toString()
  const key = await crypto.subtle.importKey('raw', enc.encode(id), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ])
  const mac = await crypto.subtle.sign('HMAC', key, enc.encode(`${id}:${t}:${data}`))
  return base64(new Uint8Array(mac))
}

/** Stamps the measurement with `now` and signs the one text that is sent as "data". */
export async function buildSignedUpload(
  measurement: WeighingModel,
  userId: bigint,
  now: Date = new Date(),
): Promise<SignedUpload> {
  measurement.dateTime = formatLocalDateTime(now)
  const data = encodeLossless(measurement.toJson())
  const t = Math.floor(now.getTime() / 1000)
  return { data, sign: await getSign(data, userId, t), t }
}

/** The account id as a decimal integer, or null when it is not one. */
export function parseUserId(id: string | null | undefined): bigint | null {
  const text = (id ?? '').trim()
  return /^\d+$/.test(text) ? BigInt(text) : null
}
