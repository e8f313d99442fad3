/**
 * Decoders of the Weight Scale (0x2A9D) and Body Composition (0x2A9C) measurements as the GATT
 * Specification Supplement lays them out: little-endian, each optional field present when its flag
 * bit is set. They hand back raw integers and the unit system; `units.ts` scales them. A frame they
 * cannot read becomes an error value, never an exception, so one bad indication is dropped alone.
 */

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string }

/** The special value a scale sends for a measurement it could not take. */
export const UNSUCCESSFUL = 0xffff

export interface TimeStamp {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

export interface WeightFrame {
  imperial: boolean
  /** 0.005 kg (SI) or 0.01 lb (imperial) steps; `UNSUCCESSFUL` when the scale failed. */
  weight: number
  timeStamp?: TimeStamp
  userId?: number
  /** BMI and height come together: 0.1 steps, and 0.001 m or 0.1 inch steps. */
  bmi?: number
  height?: number
}

export interface BodyCompositionFrame {
  imperial: boolean
  /** More packets of this measurement follow or belong to it. */
  multiplePacket: boolean
  /** 0.1 % steps; `UNSUCCESSFUL` when the scale failed. */
  bodyFat: number
  timeStamp?: TimeStamp
  userId?: number
  /** kJ. */
  basalMetabolism?: number
  /** 0.1 % steps. */
  musclePercentage?: number
  /** Masses in the weight steps of the unit system. */
  muscleMass?: number
  fatFreeMass?: number
  softLeanMass?: number
  bodyWaterMass?: number
  /** 0.1 Ω steps. */
  impedance?: number
  weight?: number
  height?: number
}

const WEIGHT_KNOWN_FLAGS = 0x0f
const BODY_KNOWN_FLAGS = 0x1fff

class Reader {
  private at = 0
  constructor(private readonly bytes: ArrayLike<number>) {}
  u8(): number {
    if (this.at + 1 > this.bytes.length) throw new RangeError('frame shorter than its flags say')
    return (this.bytes[this.at++] as number) & 0xff
  }
  u16(): number {
    const lo = this.u8()
    return lo | (this.u8() << 8)
  }
  timeStamp(): TimeStamp {
    return {
      year: this.u16(),
      month: this.u8(),
      day: this.u8(),
      hours: this.u8(),
      minutes: this.u8(),
      seconds: this.u8(),
    }
  }
  end(): void {
    if (this.at !== this.bytes.length) throw new RangeError('frame longer than its flags say')
  }
}

function run<T>(bytes: ArrayLike<number>, read: (r: Reader) => T): Decoded<T> {
  try {
    const r = new Reader(bytes)
    const value = read(r)
    r.end()
    return { ok: true, value }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

export function decodeWeightMeasurement(bytes: ArrayLike<number>): Decoded<WeightFrame> {
  return run(bytes, (r) => {
    const flags = r.u8()
    if (flags & ~WEIGHT_KNOWN_FLAGS) throw new RangeError(`unknown flag bits 0x${flags.toString(16)}`)
    const f: WeightFrame = { imperial: (flags & 0x01) !== 0, weight: r.u16() }
    if (flags & 0x02) f.timeStamp = r.timeStamp()
    if (flags & 0x04) f.userId = r.u8()
    if (flags & 0x08) {
      f.bmi = r.u16()
      f.height = r.u16()
    }
    return f
  })
}

const BODY_FIELDS = [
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

export function decodeBodyComposition(bytes: ArrayLike<number>): Decoded<BodyCompositionFrame> {
  return run(bytes, (r) => {
    const flags = r.u16()
    if (flags & ~BODY_KNOWN_FLAGS) throw new RangeError(`unknown flag bits 0x${flags.toString(16)}`)
    const f: BodyCompositionFrame = {
      imperial: (flags & 0x0001) !== 0,
      multiplePacket: (flags & 0x1000) !== 0,
      bodyFat: r.u16(),
    }
    if (flags & 0x0002) f.timeStamp = r.timeStamp()
    if (flags & 0x0004) f.userId = r.u8()
    for (const [bit, key] of BODY_FIELDS) if (flags & bit) f[key] = r.u16()
    return f
  })
}

/** "0a ff 00" or "0aff00" to bytes; null for text that is not whole bytes of hex. */
export function fromHex(hex: string): number[] | null {
  const t = hex.replace(/\s+/g, '')
  if (t.length % 2 || /[^0-9a-f]/i.test(t)) return null
  const out: number[] = []
  for (let i = 0; i < t.length; i += 2) out.push(Number.parseInt(t.slice(i, i + 2), 16))
  return out
}

export type Indication =
  { kind: 'weight'; frame: WeightFrame } | { kind: 'body'; frame: BodyCompositionFrame }

/** An indication by the characteristic it came from; any other characteristic is an error. */
export function decodeIndication(characteristic: string, bytes: ArrayLike<number>): Decoded<Indication> {
  const short = characteristic
    .toLowerCase()
    .replace(/^0x/, '')
    .replace(/^0000(....)-0000-1000-8000-00805f9b34fb$/, '$1')
  if (short === '2a9d') {
    const d = decodeWeightMeasurement(bytes)
    return d.ok ? { ok: true, value: { kind: 'weight', frame: d.value } } : d
  }
  if (short === '2a9c') {
    const d = decodeBodyComposition(bytes)
    return d.ok ? { ok: true, value: { kind: 'body', frame: d.value } } : d
  }
  return { ok: false, error: `not a measurement characteristic: ${characteristic}` }
}
