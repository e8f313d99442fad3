/** Masks a person's name before other members see it (live comments, viewer lists). */
export class AnonymizationUtil {
  /** Lengths count UTF-16 code units, as the rest of the app does. */
  static name(name?: string | null): string {
    if (!name) return ''
    const n = name.length
    if (n <= 3) return `*${name.slice(1)}`
    if (n <= 6) return `**${name.slice(2)}`
    return `${name.slice(0, 2)}****${name.slice(6)}`
  }
}
