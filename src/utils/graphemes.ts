/**
 * Made at the first use, not when the module loads: building the segmenter loads the break rules,
 * a long task on a slow phone, and the pages that import this (the cart, through its quantity
 * sheet) would pay it on opening.
 */
let segmenter: Intl.Segmenter | null = null

/** Characters as the member sees them: an emoji or a flag is one, however many code units it takes. */
export function shownChars(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (s) => s.segment)
}
