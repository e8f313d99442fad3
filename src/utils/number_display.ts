// Made on first use: building a number format loads the locale's data, a long task on a slow
// phone, and no first screen shows a grouped amount.
let commaFormat: Intl.NumberFormat | undefined
const commaFormatter = () =>
  (commaFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
    useGrouping: true,
  }))

/** Number texts of counts and amounts. */
export class NumberDisplay {
  /** 1.23w from 10,000 up, 1.50k from 1,000, the number itself below. */
  static formatNumberKW(n: number): string {
    if (n >= 10_000) return `${(n / 10_000).toFixed(2)}w`
    if (n >= 1_000) return `${(n / 1_000).toFixed(2)}k`
    return String(n)
  }

  /** "#,##0.0#": grouped thousands, one or two decimals. */
  static formatDoubleWithComma(n: number): string {
    return commaFormatter().format(n)
  }

  /** "0" for nothing, the integer text of a whole value, else the shortest decimal text. */
  static formatSmart(n?: number | null): string {
    if (n == null) return '0'
    // A whole real prints without ".0"; any other value prints its shortest round-trip form.
    return String(n)
  }

  /** Sorts the list ascending in place, then tells whether it is an unbroken run without repeats. */
  static isConsecutive(list: number[]): boolean {
    if (list.length === 0) return false
    list.sort((a, b) => a - b)
    const first = list[0] ?? 0
    return list.every((v, i) => v === first + i)
  }

  static decodeUtf8String(text: string): string {
    return text
  }
}

/** True when the text is present and not blank. */
export function isValidString(text?: string | null): boolean {
  return text != null && text.trim() !== ''
}

export const number_display = { isValidString }
