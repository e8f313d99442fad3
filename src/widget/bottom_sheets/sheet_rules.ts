/** The working rules of the picker sheets, apart from their views so they can be checked alone. */

/** Flips row `index` of a check list: a tick goes to the end, an untick drops its first occurrence. */
export function toggleTick(selection: readonly number[], index: number): number[] {
  const at = selection.indexOf(index)
  if (at < 0) return [...selection, index]
  return [...selection.slice(0, at), ...selection.slice(at + 1)]
}

/** Tapping the chosen skin type clears it; tapping another chooses it. */
export function tapSkinType(chosen: string, tapped: string): string {
  return chosen === tapped ? '' : tapped
}

/**
 * Tapping a symptom chip: a chosen one is dropped (every occurrence); a new one goes first, and
 * with two already chosen the older of them gives way, so at most the two latest stay.
 */
export function tapSymptom(problems: readonly string[], tapped: string): string[] {
  if (problems.includes(tapped)) return problems.filter((p) => p !== tapped)
  if (problems.length === 2) return [tapped, problems[0] as string]
  return [tapped, ...problems]
}

export interface Ymd {
  year: number
  month: number
  day: number
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function ymdText(d: Ymd): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`
}

/** The standard date-time text of a day at midnight: "1990-05-12 00:00:00.000". */
export function midnightText(d: Ymd): string {
  return `${ymdText(d)} 00:00:00.000`
}

export function ymdOf(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function compare(a: Ymd, b: Ymd): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** Reads "yyyy-MM-dd" (a time part may follow); null when it is not a real calendar day. */
export function parseYmd(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null
  return d
}

export const EARLIEST_BIRTHDAY: Ymd = { year: 1900, month: 1, day: 1 }

export interface BirthdayRange {
  start: Ymd
  min: Ymd
  max: Ymd
}

/**
 * Where the birthday wheels start and how far they go. An empty text means today; the latest day
 * is today, or the given day when that lies later. A text that is no date starts on today too.
 */
export function birthdayRange(date: string, now: Date): BirthdayRange {
  const today = ymdOf(now)
  const given = date === '' ? today : (parseYmd(date) ?? today)
  const start = compare(given, EARLIEST_BIRTHDAY) < 0 ? EARLIEST_BIRTHDAY : given
  return { start, min: EARLIEST_BIRTHDAY, max: compare(start, today) > 0 ? start : today }
}

/** Keeps a day inside the range, shortening the day when the month is shorter. */
export function clampYmd(d: Ymd, min: Ymd, max: Ymd): Ymd {
  const day = Math.min(d.day, daysInMonth(d.year, d.month))
  const fixed = { ...d, day }
  if (compare(fixed, min) < 0) return { ...min }
  if (compare(fixed, max) > 0) return { ...max }
  return fixed
}

/** The choices each date column offers for the day chosen now, within the range. */
export function dateColumnValues(d: Ymd, min: Ymd, max: Ymd): Record<'year' | 'month' | 'day', number[]> {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  const firstMonth = d.year === min.year ? min.month : 1
  const lastMonth = d.year === max.year ? max.month : 12
  const firstDay = d.year === min.year && d.month === min.month ? min.day : 1
  const lastDay = d.year === max.year && d.month === max.month ? max.day : daysInMonth(d.year, d.month)
  return {
    year: range(min.year, max.year),
    month: range(firstMonth, lastMonth),
    day: range(firstDay, lastDay),
  }
}
