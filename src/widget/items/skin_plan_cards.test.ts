import { describe, expect, it } from 'vitest'
import { _getRate } from './item_plan_progress_card'

describe('rate text', () => {
  it.each([
    [0.5, '50%'],
    [1.0, '100%'],
    [0, '0%'],
    [0.123, '12.3%'],
    [0.1267, '12.7%'],
    [0.333, '33.3%'],
    [0.07, '7%'],
    [0.29, '29%'],
  ])('%d reads %s', (f, text) => {
    expect(_getRate(f)).toBe(text)
  })
})
