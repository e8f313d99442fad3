import { asObject, DecodeError, type JsonObject } from '../../../../common/json'
import { type Num, optInteger, optNum, optNumList, optObject, optText } from './numbers'

/** The scale that took the measurement. */
export class DeviceInfo {
  dataId: string | null = null
  dataScale: number | null = null
  deviceMac: string | null = null
  deviceSN: string | null = null
  deviceSubType: number | null = null
  deviceType: number | null = null
  deviceVendor: number | null = null
  biaData: string | null = null

  static fromJson(json: unknown): DeviceInfo {
    const o = asObject(json, 'deviceInfo')
    const d = new DeviceInfo()
    d.dataId = optText(o, 'dataId')
    d.dataScale = optInteger(o, 'dataScale')
    d.deviceMac = optText(o, 'deviceMac')
    d.deviceSN = optText(o, 'deviceSN')
    d.deviceSubType = optInteger(o, 'deviceSubType')
    d.deviceType = optInteger(o, 'deviceType')
    d.deviceVendor = optInteger(o, 'deviceVendor')
    d.biaData = optText(o, 'biaData')
    return d
  }

  toJson(): JsonObject {
    return {
      dataId: this.dataId,
      dataScale: this.dataScale,
      deviceMac: this.deviceMac,
      deviceSN: this.deviceSN,
      deviceSubType: this.deviceSubType,
      deviceType: this.deviceType,
      deviceVendor: this.deviceVendor,
      biaData: this.biaData,
    }
  }
}

/** The person data the measurement was computed with. */
export class User {
  age: number | null = null
  gender: number | null = null
  height: number | null = null

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user')
    const u = new User()
    u.age = optInteger(o, 'age')
    u.gender = optInteger(o, 'gender')
    u.height = optInteger(o, 'height')
    return u
  }

  toJson(): JsonObject {
    return { age: this.age, gender: this.gender, height: this.height }
  }
}

/** The fat-burning range of the measurement. */
export class RateOfBurnFat {
  max: number | null = null
  min: number | null = null

  static fromJson(json: unknown): RateOfBurnFat {
    const o = asObject(json, 'rateOfBurnFat')
    const r = new RateOfBurnFat()
    r.max = optInteger(o, 'max')
    r.min = optInteger(o, 'min')
    return r
  }

  toJson(): JsonObject {
    return { max: this.max, min: this.min }
  }
}

type Kind = 'int' | 'num' | 'range' | 'text' | 'device' | 'list' | 'burn' | 'user' | 'date'

/** The measurement's keys in the order they are written. */
const FIELDS: ReadonlyArray<readonly [string, Kind]> = [
  ['ageOfBody', 'int'],
  ['ageOfBodyRange', 'range'],
  ['bmi', 'num'],
  ['bmiRange', 'range'],
  ['bmiWHORange', 'range'],
  ['bmr', 'num'],
  ['bmrRange', 'range'],
  ['bodyShape', 'num'],
  ['calcType', 'text'],
  ['desirableWeight', 'num'],
  ['deviceInfo', 'device'],
  ['fatFreeBodyWeight', 'num'],
  ['fatToControl', 'num'],
  ['idealWeight', 'num'],
  ['levelOfVisceralFat', 'num'],
  ['levelOfVisceralFatRange', 'range'],
  ['muscleToControl', 'num'],
  ['obesityLevel', 'num'],
  ['obesityLevelList', 'list'],
  ['rateOfBurnFat', 'burn'],
  ['ratioOfFat', 'num'],
  ['ratioOfFatRange', 'range'],
  ['ratioOfMuscle', 'num'],
  ['ratioOfMuscleRange', 'range'],
  ['ratioOfProtein', 'num'],
  ['ratioOfProteinRange', 'range'],
  ['ratioOfSkeletalMuscle', 'num'],
  ['ratioOfSkeletalMuscleRange', 'range'],
  ['ratioOfSubcutaneousFat', 'num'],
  ['ratioOfSubcutaneousFatRange', 'range'],
  ['ratioOfWater', 'num'],
  ['ratioOfWaterRange', 'range'],
  ['score', 'num'],
  ['sn', 'text'],
  ['stateOfNutrition', 'num'],
  ['type', 'num'],
  ['user', 'user'],
  ['weight', 'num'],
  ['weightOfBone', 'num'],
  ['weightOfBoneRange', 'range'],
  ['weightOfFat', 'num'],
  ['weightOfFatRange', 'range'],
  ['weightOfMuscle', 'num'],
  ['weightOfMuscleRange', 'range'],
  ['weightOfProtein', 'num'],
  ['weightOfProteinRange', 'range'],
  ['weightOfSkeletalMuscle', 'num'],
  ['weightOfSkeletalMuscleRange', 'range'],
  ['weightOfWater', 'num'],
  ['weightOfWaterRange', 'range'],
  ['weightRange', 'range'],
  ['weightToControl', 'num'],
  ['weightWHORange', 'range'],
  ['dateTime', 'date'],
]

/** One body-composition measurement; numbers are held as they were sent. */
export class WeighingModel {
  ageOfBody: number | null = null
  ageOfBodyRange: Num[] | null = null
  bmi: Num | null = null
  bmiRange: Num[] | null = null
  bmiWHORange: Num[] | null = null
  bmr: Num | null = null
  bmrRange: Num[] | null = null
  bodyShape: Num | null = null
  calcType: string | null = null
  desirableWeight: Num | null = null
  deviceInfo: DeviceInfo | null = null
  fatFreeBodyWeight: Num | null = null
  fatToControl: Num | null = null
  idealWeight: Num | null = null
  levelOfVisceralFat: Num | null = null
  levelOfVisceralFatRange: Num[] | null = null
  muscleToControl: Num | null = null
  obesityLevel: Num | null = null
  obesityLevelList: unknown[] | null = null
  rateOfBurnFat: RateOfBurnFat | null = null
  ratioOfFat: Num | null = null
  ratioOfFatRange: Num[] | null = null
  ratioOfMuscle: Num | null = null
  ratioOfMuscleRange: Num[] | null = null
  ratioOfProtein: Num | null = null
  ratioOfProteinRange: Num[] | null = null
  ratioOfSkeletalMuscle: Num | null = null
  ratioOfSkeletalMuscleRange: Num[] | null = null
  ratioOfSubcutaneousFat: Num | null = null
  ratioOfSubcutaneousFatRange: Num[] | null = null
  ratioOfWater: Num | null = null
  ratioOfWaterRange: Num[] | null = null
  score: Num | null = null
  sn: string | null = null
  stateOfNutrition: Num | null = null
  type: Num | null = null
  user: User | null = null
  weight: Num | null = null
  weightOfBone: Num | null = null
  weightOfBoneRange: Num[] | null = null
  weightOfFat: Num | null = null
  weightOfFatRange: Num[] | null = null
  weightOfMuscle: Num | null = null
  weightOfMuscleRange: Num[] | null = null
  weightOfProtein: Num | null = null
  weightOfProteinRange: Num[] | null = null
  weightOfSkeletalMuscle: Num | null = null
  weightOfSkeletalMuscleRange: Num[] | null = null
  weightOfWater: Num | null = null
  weightOfWaterRange: Num[] | null = null
  weightRange: Num[] | null = null
  weightToControl: Num | null = null
  weightWHORange: Num[] | null = null
  dateTime = ''

  /** Throws `DecodeError` when a present key has another type: a measurement is taken whole or not at all. */
  static fromJson(json: unknown): WeighingModel {
    const o = asObject(json, 'measurement')
    const m = new WeighingModel()
    const slots = m as unknown as Record<string, unknown>
    for (const [key, kind] of FIELDS) {
      switch (kind) {
        case 'int':
          slots[key] = optInteger(o, key)
          break
        case 'num':
          slots[key] = optNum(o, key)
          break
        case 'range':
          slots[key] = optNumList(o, key)
          break
        case 'text':
          slots[key] = optText(o, key)
          break
        case 'device': {
          const v = optObject(o, key)
          m.deviceInfo = v ? DeviceInfo.fromJson(v) : null
          break
        }
        case 'burn': {
          const v = optObject(o, key)
          m.rateOfBurnFat = v ? RateOfBurnFat.fromJson(v) : null
          break
        }
        case 'user': {
          const v = optObject(o, key)
          m.user = v ? User.fromJson(v) : null
          break
        }
        case 'list': {
          const v = o[key]
          if (v !== undefined && v !== null && !Array.isArray(v)) throw new DecodeError(key, 'a list')
          m.obesityLevelList = Array.isArray(v) ? [...v] : null
          break
        }
        case 'date':
          m.dateTime = optText(o, key) ?? ''
          break
      }
    }
    return m
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    const slots = this as unknown as Record<string, unknown>
    for (const [key, kind] of FIELDS) {
      const v = slots[key]
      switch (kind) {
        case 'device':
        case 'burn':
        case 'user':
          if (v) out[key] = (v as { toJson(): JsonObject }).toJson()
          break
        case 'list':
          if (v) out[key] = [...(v as unknown[])]
          break
        case 'range':
          out[key] = v ? [...(v as Num[])] : null
          break
        default:
          out[key] = v ?? null
      }
    }
    return out
  }
}
