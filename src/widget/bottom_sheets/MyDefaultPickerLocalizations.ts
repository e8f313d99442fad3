/** The columns of a date wheel, in the order a language reads a date. */
export type DateColumn = 'year' | 'month' | 'day'

/** What a date picker asks of its localisation. */
export interface PickerLocalizations {
  readonly datePickerDateOrder: readonly DateColumn[]
  datePickerYear(year: number): string
  datePickerMonth(month: number): string
  datePickerDayOfMonth(day: number): string
}

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** The picker's default English localisation: month names, month-day-year order. */
export class DefaultPickerLocalizations implements PickerLocalizations {
  readonly datePickerDateOrder: readonly DateColumn[] = ['month', 'day', 'year']

  datePickerYear(year: number): string {
    return String(year)
  }

  datePickerMonth(month: number): string {
    return EN_MONTHS[month - 1] ?? String(month)
  }

  datePickerDayOfMonth(day: number): string {
    return String(day)
  }
}

/** The picker's Chinese localisation: year, month, day, each with its character. */
export class ZhPickerLocalizations implements PickerLocalizations {
  readonly datePickerDateOrder: readonly DateColumn[] = ['year', 'month', 'day']

  datePickerYear(year: number): string {
    return `${year}年`
  }

  datePickerMonth(month: number): string {
    return `${month}月`
  }

  datePickerDayOfMonth(day: number): string {
    return `${day}日`
  }
}

// Deprecated ISO 639 codes still sent by some systems, mapped to their current ones.
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
}

/** The language part of a locale tag ("en-US", "en_GB", "iw"), lower-cased and de-deprecated. */
export function languageCode(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase()
  return DEPRECATED_LANGUAGE_CODES[code] ?? code
}

export class _PickerLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return languageCode(locale) === 'en'
  }

  load(locale: string): MyDefaultPickerLocalizations {
    return MyDefaultPickerLocalizations.load(locale)
  }

  shouldReload(_old: _PickerLocalizationsDelegate): boolean {
    return false
  }
}

/** English with months as two-digit numbers ("01" to "12") instead of their names. */
export class MyDefaultPickerLocalizations extends DefaultPickerLocalizations {
  override datePickerMonth(month: number): string {
    return String(month).padStart(2, '0')
  }

  /** Hands out a new localisation at once; nothing to wait for. */
  static load(_locale: string): MyDefaultPickerLocalizations {
    return new MyDefaultPickerLocalizations()
  }

  static readonly delegate = new _PickerLocalizationsDelegate()
}

/** The app's own localisations, for the languages the app offers. */
function appPickerLocalizations(locale: string): PickerLocalizations {
  return languageCode(locale) === 'zh' ? new ZhPickerLocalizations() : new DefaultPickerLocalizations()
}

/**
 * The birthday picker's localisation: the override delegate comes first, so English gets numbered
 * months; every other language keeps the app's own.
 */
export function birthdayPickerLocalizations(locale: string): PickerLocalizations {
  const delegate = MyDefaultPickerLocalizations.delegate
  return delegate.isSupported(locale) ? delegate.load(locale) : appPickerLocalizations(locale)
}
