import { isObject, type JsonObject } from '../../../../common/json'

function intList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null
  return v.filter((x): x is number => Number.isInteger(x))
}

/** One reminder: week days (0 Sunday … 6 Saturday), their notification ids and a time "HH:mm". */
export class PlanAlarmModel {
  weekList: number[] | null = null
  ids: number[] | null = null
  /** Never set here; kept as stored. */
  key: string | null = null
  timeSet: string | null = null

  constructor(init: Partial<Pick<PlanAlarmModel, 'weekList' | 'ids' | 'key' | 'timeSet'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): PlanAlarmModel {
    const o: JsonObject = isObject(json) ? json : {}
    return new PlanAlarmModel({
      weekList: intList(o.weekList)?.filter((d) => d >= 0 && d <= 6) ?? null,
      ids: intList(o.ids),
      key: typeof o.key === 'string' ? o.key : null,
      timeSet: typeof o.timeSet === 'string' ? o.timeSet : null,
    })
  }

  toJson(): JsonObject {
    return { weekList: this.weekList, ids: this.ids, key: this.key, timeSet: this.timeSet }
  }
}

/** The hour and minute of "HH:mm"; null for any other text. */
export function splitTime(timeSet: string | null): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(timeSet ?? '')
  if (!m) return null
  const hour = Number(m[1])
  const minute = Number(m[2])
  return hour <= 23 && minute <= 59 ? { hour, minute } : null
}
