// Unicode's White_Space set, not only U+0020: Chinese keyboards type the ideographic space
// (U+3000), pasted text brings no-break spaces, and a JS `\s` misses U+0085.
const WHITE_SPACE = /\p{White_Space}/gu

/** Whether a text is empty once every Unicode white-space character is removed. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').replace(WHITE_SPACE, '') === ''
}

/** The text with every Unicode white-space character removed. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '')
}
