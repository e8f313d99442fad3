import { dayjs } from './dayjs_locales'

const MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const WEEKDAYS_ZH: Record<string, string> = {
  Sunday: '周日',
  Monday: '周一',
  Tuesday: '周二',
  Wednesday: '周三',
  Thursday: '周四',
  Friday: '周五',
  Saturday: '周六',
}
const YMD = /^(\d{4})-(\d{2})-(\d{2})/

/** Calendar and date texts; dates are local time. */
export class AppDateUtils {
  /** The day of the month of a "yyyy-MM-dd" text, without a leading zero; "" for nothing. */
  static subDate(text?: string | null): string {
    if (text == null) return ''
    const day = Number.parseInt(text.slice(8), 10)
    return Number.isNaN(day) ? '' : String(day)
  }

  static convertMonthToChinese(month: number): string {
    return Number.isInteger(month) && month >= 1 && month <= 12
      ? (MONTHS[month - 1] ?? '不支持该数字转换')
      : '不支持该数字转换'
  }

  /** "Monday" gives "周一"; anything else "undefined". */
  static formatWeek(englishDay: string): string {
    return Object.hasOwn(WEEKDAYS_ZH, englishDay) ? (WEEKDAYS_ZH[englishDay] ?? 'undefined') : 'undefined'
  }

  /** One entry per day of the month: its "yyyy-MM-dd" date and its English weekday name. */
  static getMonthCalendar(year: number, month: number): { date: string; weekday: string }[] {
    const first = dayjs(new Date(year, month - 1, 1))
    const days = first.daysInMonth()
    const out: { date: string; weekday: string }[] = []
    for (let d = 0; d < days; d++) {
      const day = first.add(d, 'day')
      out.push({ date: day.format('YYYY-MM-DD'), weekday: WEEKDAYS_EN[day.day()] ?? '' })
    }
    return out
  }

  /** Whole years since a "yyyy-MM-dd" birthday; 0 for "" (or a text of another form). */
  static calculateAge(birthday: string, today: Date = new Date()): number {
    const m = YMD.exec(birthday)
    if (!m) return 0
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    let age = today.getFullYear() - y
    const month = today.getMonth() + 1
    if (month < mo || (month === mo && today.getDate() < d)) age--
    return age
  }

  static isToday(date: Date, today: Date = new Date()): boolean {
    return (
      date.getFullYear() === today.getFullYear() &&
      date.getMonth() === today.getMonth() &&
      date.getDate() === today.getDate()
    )
  }
}
