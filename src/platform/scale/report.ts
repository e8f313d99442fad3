import { type BodyCompositionFrame, UNSUCCESSFUL, type WeightFrame } from './frames'
import {
  REPORT_BAD_AGE,
  REPORT_BAD_HEIGHT,
  REPORT_UNSUCCESSFUL,
  type ScaleUserInfo,
  type StartScanArgs,
} from './types'
import { massKg, weightKg } from './units'

const KJ_PER_KCAL = 4.184

const round = (v: number, places: number) => {
  const f = 10 ** places
  return Math.round(v * f) / f
}

/** The scale that weighed, as the report names it. */
export interface ScaleDevice {
  remoteId: string
  name: string
}

const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)

/** The age the report is computed with, or null when it cannot be (age 0 or none). */
export function usableAge(u: ScaleUserInfo): number | null {
  return Number.isInteger(u.age) && u.age > 0 ? u.age : null
}

/** Heights from 10 to 300 cm are the ones the start accepts. */
export function usableHeight(u: ScaleUserInfo): number | null {
  return Number.isFinite(u.height) && u.height >= 10 && u.height <= 300 ? u.height : null
}

/** The weighing ended because the link to the scale went before the weight settled. */
export function linkLostReport(): Record<string, unknown> {
  return { code: REPORT_UNSUCCESSFUL, msg: 'the link to the scale was lost before the weight settled' }
}

/**
 * One report from the last weight and the body composition: code 0 with the measurement, 1 when
 * the scale could not measure, 4006 or 4007 when the member's height or age cannot be used.
 */
export function assembleReport(input: {
  weight: WeightFrame
  body: BodyCompositionFrame | null
  args: StartScanArgs
  device: ScaleDevice
  at: Date
}): Record<string, unknown> {
  const { weight, body, args, device } = input
  if (weight.weight === UNSUCCESSFUL || body?.bodyFat === UNSUCCESSFUL)
    return { code: REPORT_UNSUCCESSFUL, msg: 'measurement unsuccessful' }
  const age = usableAge(args.userInfo)
  if (age === null) return { code: REPORT_BAD_AGE, msg: 'age must be above 0' }
  const height = usableHeight(args.userInfo)
  if (height === null) return { code: REPORT_BAD_HEIGHT, msg: 'height must be 10 to 300 cm' }

  const kg = body?.weight !== undefined ? massKg(body.weight, body.imperial) : weightKg(weight)
  const details: Record<string, unknown> = { weight: kg }
  details.bmi = weight.bmi !== undefined ? weight.bmi / 10 : round(kg / ((height / 100) * (height / 100)), 1)
  if (body) {
    const mass = (raw: number | undefined) => (raw === undefined ? undefined : massKg(raw, body.imperial))
    const fat = body.bodyFat / 10
    details.ratioOfFat = fat
    details.weightOfFat = round((kg * fat) / 100, 2)
    if (body.basalMetabolism !== undefined) details.bmr = Math.round(body.basalMetabolism / KJ_PER_KCAL)
    if (body.musclePercentage !== undefined) details.ratioOfMuscle = body.musclePercentage / 10
    const muscle = mass(body.muscleMass)
    if (muscle !== undefined) details.weightOfMuscle = muscle
    const fatFree = mass(body.fatFreeMass)
    if (fatFree !== undefined) details.fatFreeBodyWeight = fatFree
    const water = mass(body.bodyWaterMass)
    if (water !== undefined) {
      details.weightOfWater = water
      if (kg > 0) details.ratioOfWater = round((water / kg) * 100, 1)
    }
    if (body.impedance !== undefined) details.calcType = 'BIA'
  }
  details.deviceInfo = {
    dataId: `${device.remoteId.replace(/:/g, '')}-${input.at.getTime()}`,
    dataScale: 2,
    deviceMac: device.remoteId,
    deviceSN: device.name,
    deviceSubType: int(args.subType),
    deviceType: int(args.type),
    deviceVendor: int(args.vendor),
    // Impedance in ohms, as the scale measured it; empty when it took none.
    biaData: body?.impedance !== undefined ? (body.impedance / 10).toFixed(1) : '',
  }
  details.user = {
    age,
    gender: args.userInfo.gender === 0 ? 0 : 1,
    // The report's user height is whole centimetres.
    height: Math.round(height),
  }
  return { code: 0, details, msg: 'success' }
}
