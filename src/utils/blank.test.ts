import { describe, expect, it } from 'vitest'
import { isBlank, withoutWhiteSpace } from './blank'

describe('isBlank', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\u3000', true],
    ['\u00a0', true],
    ['\n\r\t', true],
    ['\u0085\u2028\u2029\u202f\u205f\u1680\u2003', true],
    [' \u3000\u00a0\n', true],
    ['好', false],
    ['\u3000好\u3000', false],
    ['\u200b', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  it('takes a missing text as blank', () => {
    expect(isBlank(undefined)).toBe(true)
    expect(isBlank(null)).toBe(true)
  })

  it('removes every kind of white space and keeps the rest', () => {
    expect(withoutWhiteSpace(' 你\u3000好\u00a0!\n')).toBe('你好!')
  })
})
