import { describe, expect, it } from 'vitest'
import { keepWithin } from './line_limit'

/** A field of two lines of ten code units each: a line break or the eleventh unit starts a line. */
const twoLines = (text: string) =>
  text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 10)), 0) <= 2

const family = '👩‍👩‍👧'

describe('the two-line title', () => {
  it.each([
    ['typing within the lines', 'abc', 'abcd', 'abcd', 4],
    ['a line break into the second line', 'abc', 'abc\n', 'abc\n', 4],
    ['a line break into a third line: refused', 'a\nb', 'a\nb\n', 'a\nb', 3],
    ['a long paste into an empty field: cut at its end', '', 'x'.repeat(30), 'x'.repeat(20), 20],
    [
      'a paste in the middle: the text after it stays whole',
      'aaaaabbbbb',
      `aaaaa${'y'.repeat(15)}bbbbb`,
      `aaaaa${'y'.repeat(10)}bbbbb`,
      15,
    ],
    [
      'an emoji is kept whole or not at all',
      'x'.repeat(18),
      `${'x'.repeat(18)}${family}`,
      'x'.repeat(18),
      18,
    ],
    ['a removal always stands', 'x'.repeat(30), 'x'.repeat(29), 'x'.repeat(29), 29],
  ])('%s', (_name, prev, next, text, caret) => {
    expect(keepWithin(prev, next, twoLines)).toEqual({ text, caret })
  })
})
