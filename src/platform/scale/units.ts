import type { BodyCompositionFrame, WeightFrame } from './frames'

const KG_PER_LB = 0.45359237

const round = (v: number, places: number) => {
  const f = 10 ** places
  return Math.round(v * f) / f
}

/** A mass field in kilograms, to 0.01 kg: SI steps are 0.005 kg, imperial ones 0.01 lb. */
export function massKg(raw: number, imperial: boolean): number {
  return imperial ? round((raw / 100) * KG_PER_LB, 2) : Math.round(raw / 2) / 100
}

/** A height field in centimetres: SI steps are 1 mm, imperial ones 0.1 inch. */
export function heightCm(raw: number, imperial: boolean): number {
  return imperial ? round(raw * 0.254, 1) : raw / 10
}

export const weightKg = (f: WeightFrame) => massKg(f.weight, f.imperial)

/** Merges the packets of one body composition measurement; later fields win. */
export function mergeBody(a: BodyCompositionFrame | null, b: BodyCompositionFrame): BodyCompositionFrame {
  return a ? { ...a, ...b } : b
}
