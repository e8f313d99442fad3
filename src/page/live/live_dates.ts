import { dayjs } from '../../utils/dayjs_locales'

/**
 * "yyyy-MM-dd HH:mm:ss" (seconds, or the time, may be left off), with "T" in place of the space
 * and an optional fraction and zone, as the ISO-8601 forms write it.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** Reads a server date-time; null when the text is not one (or names a day that does not exist). */
export function parseLiveDateTime(text: string | null | undefined): Date | null {
  const m = DATE_TIME.exec(text?.trim() ?? '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const msec = m[7] ? Number(`0.${m[7]}`) * 1000 : 0
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  let date: Date
  const zone = m[8]
  if (zone) {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, msec)
    const offset =
      zone === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) *
          (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(zone.length - 2)))
    date = new Date(utc - offset * 60_000)
    // The calendar check is made on the written fields, in the zone they were written in.
    const check = new Date(utc)
    if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, msec)
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  }
  return date
}

/** A server date-time in a dayjs pattern; "" when it cannot be read. */
export function formatLiveDateTime(text: string | null | undefined, pattern: string): string {
  const date = parseLiveDateTime(text)
  return date ? dayjs(date).locale('zh-cn').format(pattern) : ''
}
