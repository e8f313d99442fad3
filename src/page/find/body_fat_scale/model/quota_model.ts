import { NameId } from '../../../../utils/NameId'
import type { Num } from './numbers'
import type { WeighingModel } from './WeighingModel'

/** A level tag: id −1 below standard, 0 standard, 1 above. */
export type LevelTag = NameId & { color: string }

function tag(name: string, id: number, color: number): LevelTag {
  const t = new NameId(id, name) as LevelTag
  t.color = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`
  return t
}

/** One row of the measure list. */
export class QuotaModel {
  tag: unknown = undefined
  description = ''
  show = false

  constructor(
    public title: string,
    /** The value as received, or "--" when the report lacks it. */
    public value: string,
    public unite: string,
    public range: number[] | null = null,
    public rangeTags: LevelTag[] | null = null,
    /** Index of the level in `rangeTags`; null when the row has no bounds or no value. */
    public type: number | null = null,
  ) {}

  get level(): LevelTag | null {
    return this.type === null || !this.rangeTags ? null : (this.rangeTags[this.type] ?? null)
  }

  toString(): string {
    const tags = this.rangeTags ? `[${this.rangeTags.map((t) => t.toString()).join(', ')}]` : null
    const range = this.range ? `[${this.range.join(', ')}]` : null
    return `QuotaModel{title: ${this.title}, value: ${this.value}, unite: ${this.unite}, range: ${range}, rangeTags: ${tags}, type: ${this.type}, tag: ${this.tag ?? null}, description: ${this.description}, show: ${this.show}}`
  }
}

/** Bounds as numbers rounded to two decimals, ascending; a new list. */
export function sortListRange(range: ReadonlyArray<Num | number> | null | undefined): number[] {
  if (!range || range.length === 0) return []
  return range
    .map((b) => {
      const n = Number.parseFloat(String(b))
      return Number.parseFloat((Number.isFinite(n) ? n : 0).toFixed(2))
    })
    .sort((a, b) => a - b)
}

/**
 * The level of a value against sorted bounds, as the level bar draws it: tag a holds
 * r[a] ≤ v < r[a+1]; below the first bound the first tag, at or above the last the last tag, never
 * past the last tag. Null without bounds or without a value: such a row has no level.
 */
export function getTypeWithCompare(
  value: number | null,
  r: readonly number[],
  tagCount: number,
): number | null {
  if (value === null || !Number.isFinite(value) || r.length === 0 || tagCount <= 0) return null
  const last = tagCount - 1
  if (value < (r[0] as number)) return 0
  for (let a = 0; a + 1 < r.length; a++) {
    if ((r[a] as number) <= value && value < (r[a + 1] as number)) return Math.min(a, last)
  }
  return last
}

/** A bound as text: shortest form, ".0" for whole values. */
export function boundText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

export function tagSets() {
  const muscle = [tag('不足', -1, 0xff66d5b5), tag('标准', 0, 0xff4d7cf0), tag('优', 0, 0xff2eb7fd)]
  const bone = [tag('偏低', -1, 0xff66d5b5), tag('正常', 0, 0xff4d7cf9), tag('优', 0, 0xff30b3fd)]
  return {
    weight: [
      tag('不足', -1, 0xffabe38a),
      tag('过轻', -1, 0xff65d6b9),
      tag('标准', 0, 0xff4c7bf1),
      tag('超重', 1, 0xfffed70f),
      tag('过重', 1, 0xffffa801),
    ],
    bmi: [
      tag('偏瘦', -1, 0xff66d5b5),
      tag('健康', 0, 0xff4d7cf0),
      tag('偏胖', 1, 0xffffd607),
      tag('肥胖', 1, 0xfffca902),
    ],
    muscle,
    visceral: [
      tag('健康型', 0, 0xff4d7bf0),
      tag('警戒型', 0, 0xffffd70b),
      tag('超标', 1, 0xffffab02),
      tag('过多', 1, 0xfffd7960),
    ],
    water: [tag('缺失', -1, 0xff66d5b5), tag('标准', 0, 0xff4d7cf9), tag('优', 0, 0xff30b3fd)],
    bone,
    metabolism: [tag('不足', -1, 0xff66d5b5), tag('标准', 0, 0xff4d7cf9)],
    fatMass: [
      tag('偏瘦', -1, 0xff65d6b9),
      tag('健康', 0, 0xff4d7cf9),
      tag('警戒', 1, 0xfffdd507),
      tag('轻度肥胖', 1, 0xffffab02),
      tag('重度肥胖', 1, 0xfffb7a62),
    ],
  }
}

type Key = keyof WeighingModel

const ROWS: ReadonlyArray<
  readonly [string, string, Key, Key | null, keyof ReturnType<typeof tagSets> | null]
> = [
  ['体重', 'kg', 'weight', 'weightRange', 'weight'],
  ['BMI', '', 'bmi', 'bmiRange', 'bmi'],
  ['肌肉率', '%', 'ratioOfMuscle', 'ratioOfMuscleRange', 'muscle'],
  ['内脏脂肪等级', '', 'levelOfVisceralFat', 'levelOfVisceralFatRange', 'visceral'],
  ['水分率', '%', 'ratioOfWater', 'ratioOfWaterRange', 'water'],
  ['骨量', 'kg', 'weightOfBone', 'weightOfBoneRange', 'bone'],
  ['基础代谢', '', 'bmr', 'bmrRange', 'metabolism'],
  ['脂肪量', 'kg', 'weightOfFat', 'weightOfFatRange', 'fatMass'],
  ['肌肉量', 'kg', 'weightOfMuscle', 'weightOfMuscleRange', 'muscle'],
  ['骨骼肌重量', 'kg', 'weightOfSkeletalMuscle', 'weightOfSkeletalMuscleRange', 'muscle'],
  ['骨骼肌率', '%', 'ratioOfSkeletalMuscle', 'ratioOfSkeletalMuscleRange', 'muscle'],
  ['水份量', 'kg', 'weightOfWater', 'weightOfWaterRange', 'bone'],
  ['蛋白质重量', 'kg', 'weightOfProtein', 'weightOfProteinRange', 'muscle'],
  ['理想体重', 'kg', 'idealWeight', null, null],
]

export const NO_VALUE = '--'

/** The fourteen rows of a measurement, each classified; a report without details gives "--" rows. */
export function buildQuotaRows(m: WeighingModel | null): QuotaModel[] {
  const sets = tagSets()
  return ROWS.map(([title, unit, valueKey, rangeKey, setKey]) => {
    const raw = m ? (m[valueKey] as Num | null) : null
    const text = raw ? raw.value : NO_VALUE
    if (!rangeKey || !setKey) return new QuotaModel(title, text, unit)
    const range = sortListRange(m ? (m[rangeKey] as Num[] | null) : null)
    const tags = sets[setKey]
    const type = getTypeWithCompare(raw ? Number(raw.value) : null, range, tags.length)
    return new QuotaModel(title, text, unit, range, tags, type)
  })
}

/**
 * The four tab lists: all, standard, low, high. A row without a level (no bounds, no value, the
 * ideal weight) meets no standard and misses none: it is counted in none of the three.
 */
export function filterItems(rows: QuotaModel[]): [QuotaModel[], QuotaModel[], QuotaModel[], QuotaModel[]] {
  const at = (id: number) => rows.filter((r) => r.level !== null && r.level.id === id)
  return [rows, at(0), at(-1), at(1)]
}
