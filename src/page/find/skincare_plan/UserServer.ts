import { PrefKeys } from '../../../auth/PrefKeys'
import { debugLog } from '../../../utils/log'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import { PlanAlarmModel } from './model/plan_alarm_model'

const MODULUS = 2_147_483_647n

/** A stored JSON list of integers, or null when the text is not one. */
function readIdList(text: string): number[] | null {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? (v as number[]) : null
  } catch {
    return null
  }
}

/** The stored reminders; an unreadable list reads as none. */
export function readStoredAlarms(): PlanAlarmModel[] {
  try {
    const v: unknown = JSON.parse(UserServer.getSkinPlanAlarm())
    return Array.isArray(v) ? v.map(PlanAlarmModel.fromJson) : []
  } catch (err) {
    debugLog('定时提醒无法读取：', err)
    return []
  }
}

/** A notification id from a time in milliseconds and a random draw, in 64-bit arithmetic. */
export function hashOf(nowMs: number, random: number): number {
  return Number((BigInt(Math.trunc(nowMs)) * 1_000_000n + BigInt(random)) % MODULUS)
}

/** The plan reminders and their notification ids, kept on the phone only. */
export class UserServer {
  /** Replaced in tests. */
  static clock: () => number = () => Date.now()
  static random: () => number = () => Math.floor(Math.random() * 1_000_000)

  static getSkinPlanAlarm(): string {
    return SharedPreferencesUtil.getString(PrefKeys.skinPlanAlarm, '[]')
  }

  static setSkinPlanAlarm(text: string): Promise<boolean> {
    return SharedPreferencesUtil.setString(PrefKeys.skinPlanAlarm, text)
  }

  static getLocalHashCodes(): string {
    return SharedPreferencesUtil.getString(PrefKeys.localHashCodes, '[]')
  }

  static setLocalHashCodes(text: string): Promise<boolean> {
    return SharedPreferencesUtil.setString(PrefKeys.localHashCodes, text)
  }

  /**
   * A fresh notification id, recorded in "local_hash_codes". An unreadable id list reads as the
   * ids the stored reminders hold: giving 0 for every draw would make a reminder's days replace
   * one another's notification.
   */
  static async localHashNum(): Promise<number> {
    try {
      const stored = readIdList(UserServer.getLocalHashCodes())
      const used = stored ?? readStoredAlarms().flatMap((a) => a.ids ?? [])
      if (stored === null) debugLog('通知编号无法读取，改用提醒中的编号')
      const taken = new Set(used)
      let id = hashOf(UserServer.clock(), UserServer.random())
      while (taken.has(id)) id = hashOf(UserServer.clock(), UserServer.random())
      await UserServer.setLocalHashCodes(JSON.stringify([...used, id]))
      return id
    } catch (err) {
      debugLog('通知编号生成失败：', err)
      return 0
    }
  }
}
