import type { BodyCompositionFrame, TimeStamp, WeightFrame } from './frames'

/** The inverse of the decoders, for tests and for writing recorded weighings. */
const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff]
const stamp = (t: TimeStamp) => [...u16(t.year), t.month, t.day, t.hours, t.minutes, t.seconds]

export function encodeWeight(f: WeightFrame): number[] {
  let flags = f.imperial ? 0x01 : 0
  if (f.timeStamp) flags |= 0x02
  if (f.userId !== undefined) flags |= 0x04
  if (f.bmi !== undefined && f.height !== undefined) flags |= 0x08
  const out = [flags, ...u16(f.weight)]
  if (f.timeStamp) out.push(...stamp(f.timeStamp))
  if (f.userId !== undefined) out.push(f.userId)
  if (flags & 0x08) out.push(...u16(f.bmi as number), ...u16(f.height as number))
  return out
}

const BODY = [
  [0x0008, 'basalMetabolism'],
  [0x0010, 'musclePercentage'],
  [0x0020, 'muscleMass'],
  [0x0040, 'fatFreeMass'],
  [0x0080, 'softLeanMass'],
  [0x0100, 'bodyWaterMass'],
  [0x0200, 'impedance'],
  [0x0400, 'weight'],
  [0x0800, 'height'],
] as const

export function encodeBody(f: BodyCompositionFrame): number[] {
  let flags = (f.imperial ? 0x0001 : 0) | (f.multiplePacket ? 0x1000 : 0)
  if (f.timeStamp) flags |= 0x0002
  if (f.userId !== undefined) flags |= 0x0004
  for (const [bit, key] of BODY) if (f[key] !== undefined) flags |= bit
  const out = [...u16(flags), ...u16(f.bodyFat)]
  if (f.timeStamp) out.push(...stamp(f.timeStamp))
  if (f.userId !== undefined) out.push(f.userId)
  for (const [, key] of BODY) if (f[key] !== undefined) out.push(...u16(f[key] as number))
  return out
}

export const toHex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ')
