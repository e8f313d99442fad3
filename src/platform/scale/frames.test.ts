import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { RECORDED_WEIGHINGS } from '../ble/simulated'
import {
  type BodyCompositionFrame,
  decodeBodyComposition,
  decodeIndication,
  decodeWeightMeasurement,
  fromHex,
  UNSUCCESSFUL,
  type WeightFrame,
} from './frames'
import { encodeBody, encodeWeight } from './test_encoder'
import { heightCm, massKg, weightKg } from './units'

const bytes = (hex: string) => fromHex(hex) as number[]

describe('the recorded frames', () => {
  it('read as the weighings they are', () => {
    const kg = RECORDED_WEIGHINGS.kg
      .filter((i) => i.char === '2a9d')
      .map((i) => decodeWeightMeasurement(bytes(i.hex)))
    expect(kg.map((d) => d.ok && weightKg(d.value))).toEqual([38.2, 61.75, 64.9, 65.55, 65.35, 65.4])
    expect(kg.at(-1)).toEqual({
      ok: true,
      value: {
        imperial: false,
        weight: 13080,
        timeStamp: { year: 2026, month: 12, day: 27, hours: 7, minutes: 30, seconds: 5 },
        userId: 0,
        bmi: 240,
        height: 1650,
      },
    })
    const [first, second] = RECORDED_WEIGHINGS.kg
      .filter((i) => i.char === '2a9c')
      .map((i) => decodeBodyComposition(bytes(i.hex)))
    expect(first).toEqual({
      ok: true,
      value: {
        imperial: false,
        multiplePacket: true,
        bodyFat: 261,
        userId: 0,
        basalMetabolism: 5380,
        musclePercentage: 642,
        muscleMass: 8240,
        fatFreeMass: 9660,
      },
    })
    expect(second).toMatchObject({
      ok: true,
      value: {
        multiplePacket: true,
        softLeanMass: 8800,
        bodyWaterMass: 6900,
        impedance: 5123,
        weight: 13080,
      },
    })

    const lb = decodeWeightMeasurement(bytes(RECORDED_WEIGHINGS.lb[2]?.hex ?? ''))
    expect(lb.ok && [lb.value.imperial, weightKg(lb.value), heightCm(lb.value.height ?? 0, true)]).toEqual([
      true,
      65.41,
      165.1,
    ])
    const failed = decodeWeightMeasurement(bytes(RECORDED_WEIGHINGS.unsuccessful.at(-1)?.hex ?? ''))
    expect(failed.ok && failed.value.weight).toBe(UNSUCCESSFUL)
  })

  it.each([
    ['an empty frame', '', 'weight'],
    ['flags saying a time stamp that is not there', '02 18 33', 'weight'],
    ['an unknown flag bit', '10 18 33', 'weight'],
    ['a byte past its fields', '00 18 33 00', 'weight'],
    ['a body frame cut in its impedance', '00 02 05 01 03', 'body'],
    ['a reserved body flag bit', '00 20 05 01', 'body'],
  ])('give an error for %s', (_, hex, kind) => {
    const d = kind === 'weight' ? decodeWeightMeasurement(bytes(hex)) : decodeBodyComposition(bytes(hex))
    expect(d.ok).toBe(false)
  })

  it('tell the measurements apart by their characteristic, and refuse any other', () => {
    const weight = bytes('00 18 33')
    expect(decodeIndication('00002a9d-0000-1000-8000-00805f9b34fb', weight)).toMatchObject({
      ok: true,
      value: { kind: 'weight', frame: { weight: 13080 } },
    })
    expect(decodeIndication('2A9C', bytes('00 00 05 01'))).toMatchObject({
      ok: true,
      value: { kind: 'body' },
    })
    expect(decodeIndication('2a19', weight)).toEqual({ ok: false, error: expect.stringContaining('2a19') })
  })

  it.each([
    [13080, false, 65.4],
    [13081, false, 65.41],
    [1, false, 0.01],
    [14420, true, 65.41],
    [0, true, 0],
  ])('mass %d (imperial %s) is %d kg', (raw, imperial, kg) => {
    expect(massKg(raw, imperial)).toBe(kg)
  })
})

const u16 = fc.integer({ min: 0, max: 0xffff })
const u8 = fc.integer({ min: 0, max: 0xff })
const stamp = fc.record({ year: u16, month: u8, day: u8, hours: u8, minutes: u8, seconds: u8 })
const weightFrame: fc.Arbitrary<WeightFrame> = fc
  .record(
    {
      imperial: fc.boolean(),
      weight: u16,
      timeStamp: stamp,
      userId: u8,
      bmiHeight: fc.tuple(u16, u16),
    },
    { requiredKeys: ['imperial', 'weight'] },
  )
  .map(({ bmiHeight, ...f }) => (bmiHeight ? { ...f, bmi: bmiHeight[0], height: bmiHeight[1] } : f))
const bodyFrame: fc.Arbitrary<BodyCompositionFrame> = fc.record(
  {
    imperial: fc.boolean(),
    multiplePacket: fc.boolean(),
    bodyFat: u16,
    timeStamp: stamp,
    userId: u8,
    basalMetabolism: u16,
    musclePercentage: u16,
    muscleMass: u16,
    fatFreeMass: u16,
    softLeanMass: u16,
    bodyWaterMass: u16,
    impedance: u16,
    weight: u16,
    height: u16,
  },
  { requiredKeys: ['imperial', 'multiplePacket', 'bodyFat'] },
)

describe('the decoders on any bytes', () => {
  it('answer a value or an error, never a throw', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (b) => {
        for (const d of [decodeWeightMeasurement(b), decodeBodyComposition(b)])
          expect(d.ok ? typeof d.value : typeof d.error).toBe(d.ok ? 'object' : 'string')
      }),
    )
  })

  it('read back what the encoder wrote', () => {
    fc.assert(
      fc.property(weightFrame, (f) => {
        expect(decodeWeightMeasurement(encodeWeight(f))).toEqual({ ok: true, value: f })
      }),
    )
    fc.assert(
      fc.property(bodyFrame, (f) => {
        expect(decodeBodyComposition(encodeBody(f))).toEqual({ ok: true, value: f })
      }),
    )
  })

  it('refuse every frame cut short', () => {
    fc.assert(
      fc.property(bodyFrame, fc.nat(), (f, n) => {
        const full = encodeBody(f)
        expect(decodeBodyComposition(full.slice(0, n % full.length)).ok).toBe(false)
      }),
    )
  })
})
