/*
 * Holds a skin-care plan as exchanged in JSON and turns its numeric status code into something a
 * card can show. SkinPlanModel.fromJson decodes the record into typed fields and toJson writes the
 * same keys back. The raw code stays on the model: cardStatus maps it to a PlanStatus through
 * CODES, and statusLabel then picks text and style by that state's position. CODES and LABELS are
 * therefore tied by order.
 */
import {
  asObject,
  DecodeError,
  type JsonObject,
  optBool,
  optInt,
  optNumber,
  optString,
} from '../../../../common/json'
import type { AppTextStyle } from '../../../../source_config/AppTextStyle'

/** The six states of a plan, in the order of their labels. */
export enum PlanStatus {
  NotOrdering = 'NotOrdering',
  NotStarted = 'NotStarted',
  Ongoing = 'Ongoing',
  Finished = 'Finished',
  Canceled = 'Canceled',
  OutOfDate = 'OutOfDate',
}

/**
 * Row order counts as well as the pairs: LABELS is read at the position found here, so inserting
 * or moving a row in one table without the other gives states the wrong label.
 */
const CODES: ReadonlyArray<[number, PlanStatus]> = [
  [10, PlanStatus.NotOrdering],
  [20, PlanStatus.NotStarted],
  [30, PlanStatus.Ongoing],
  [40, PlanStatus.Finished],
  [50, PlanStatus.Canceled],
  [60, PlanStatus.OutOfDate],
]

export const PlanStatusExtension = {
  getStatusFromValue(code: number): PlanStatus {
    const hit = CODES.find(([c]) => c === code)
    if (!hit) throw new Error(`没有相应的状态: ${code}`)
    return hit[1]
  },
  // Gives the position from 0 to 5, not the code: Ongoing has code 30 but index 2. A state without
  // a row would give -1, for which LABELS has no entry.
  index(status: PlanStatus): number {
    return CODES.findIndex(([, s]) => s === status)
  },
  toText(status: PlanStatus): string {
    return `PlanStatus.${status}`
  },
}

const LABELS: ReadonlyArray<{ text: string; style: keyof typeof AppTextStyle }> = [
  { text: '-未下单-', style: 'Cf3W7S12' },
  { text: '-已下单-', style: 'CcyW7S12' },
  { text: '-进行中-', style: 'CmainW7S12' },
  { text: '-已结束-', style: 'Cf9W7S12' },
  { text: '-已取消-', style: 'Cf9W7S12' },
  { text: '-已过期-', style: 'Cfg1W7S12' },
]

/** The status label of a state, chosen by the state's index. */
export function statusLabel(status: PlanStatus): { text: string; style: keyof typeof AppTextStyle } {
  // The assertion holds because all six states have a row in CODES and LABELS has six rows;
  // Finished has index 3 and reads '-已结束-'.
  return LABELS[PlanStatusExtension.index(status)]!
}

/**
 * The state a card shows: an absent code counts as out of date; an unknown code has none (the
 * card then shows no label and no buttons).
 */
export function cardStatus(code: number | null): PlanStatus | null {
  try {
    // 30 gives Ongoing, null is read as 60 and gives OutOfDate, and 35 has no row, so the lookup
    // throws and the result is null.
    return PlanStatusExtension.getStatusFromValue(code ?? 60)
  } catch {
    return null
  }
}

/**
 * The list is required: an absent, null or non-array value throws, and one element that is not
 * text fails the whole plan. An empty list passes.
 */
function textList(o: JsonObject, key: string): string[] {
  const v = o[key]
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list')
  return v.map((t) => {
    if (typeof t !== 'string') throw new DecodeError(key, 'a list of texts')
    return t
  })
}

/** One skin-care plan of the member. */
export class SkinPlanModel {
  employeeId: string | null = null
  userId: string | null = null
  categoryId: string | null = null
  executeDays: number | null = null
  startTime: string | null = null
  endTime: string | null = null
  name: string | null = null
  instructions: string | null = null
  status: number | null = null
  orderInfos: unknown = null
  templated: number | null = null
  enable: number | null = null
  tagIds: string[] | null = null
  overallProgress: number | null = null
  overallAchieveRate: number | null = null
  createBy: string | null = null
  createTime: string | null = null
  updateBy: string | null = null
  updateTime: string | null = null
  id: string | null = null
  isDeleted: boolean | null = null

  static fromJson(json: unknown): SkinPlanModel {
    const o = asObject(json, 'skinPlan')
    const p = new SkinPlanModel()
    p.employeeId = optString(o, 'employeeId')
    p.userId = optString(o, 'userId')
    p.categoryId = optString(o, 'categoryId')
    p.executeDays = optInt(o, 'executeDays')
    p.startTime = optString(o, 'startTime') ?? ''
    p.endTime = optString(o, 'endTime') ?? ''
    p.name = optString(o, 'name')
    p.instructions = optString(o, 'instructions')
    p.status = optInt(o, 'status')
    // Kept undecoded whatever its shape; only a missing value is normalised to null.
    p.orderInfos = o.orderInfos ?? null
    p.templated = optInt(o, 'templated')
    p.enable = optInt(o, 'enable')
    p.tagIds = textList(o, 'tagIds')
    p.overallProgress = optNumber(o, 'overallProgress') ?? 0.0
    p.overallAchieveRate = optNumber(o, 'overallAchieveRate') ?? 0.0
    p.createBy = optString(o, 'createBy')
    p.createTime = optString(o, 'createTime')
    p.updateBy = optString(o, 'updateBy')
    p.updateTime = optString(o, 'updateTime')
    p.id = optString(o, 'id')
    p.isDeleted = optBool(o, 'isDeleted')
    return p
  }

  /**
   * Null fields are written too, so the set of keys is constant. orderInfos and tagIds go out by
   * reference, not copied.
   */
  toJson(): JsonObject {
    return {
      employeeId: this.employeeId,
      userId: this.userId,
      categoryId: this.categoryId,
      executeDays: this.executeDays,
      startTime: this.startTime,
      endTime: this.endTime,
      name: this.name,
      instructions: this.instructions,
      status: this.status,
      orderInfos: this.orderInfos,
      templated: this.templated,
      enable: this.enable,
      tagIds: this.tagIds,
      overallProgress: this.overallProgress,
      overallAchieveRate: this.overallAchieveRate,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      id: this.id,
      isDeleted: this.isDeleted,
    }
  }
}
