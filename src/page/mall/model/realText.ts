/**
 * A real as the app shows it: the shortest text that reads back as the same value, with ".0" on a
 * whole value (128 reads 128.0, 19.9 reads 19.9). Sums are shown as computed, never rounded to cents.
 */
export function realText(value: number): string {
  const text = String(value)
  // Exponent forms ("1e+21") and NaN/Infinity already read back as themselves.
  return /[.eEN]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`
}
