const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** Characters as the member sees them: an emoji or a flag is one, however many code units it takes. */
export function shownChars(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment)
}
