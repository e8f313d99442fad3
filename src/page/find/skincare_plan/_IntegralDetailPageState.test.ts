/*
 * Checks the sample rows and the timed end of both pulls, using fake timers so that no real time
 * passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _IntegralDetailPageState } from './_IntegralDetailPageState'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('points detail', () => {
  // Odd rows are negative and the sources repeat every four rows: 19 % 4 is 3, the fourth source.
  it.each([
    [0, '+0', '签到'],
    [1, '-1', '订单'],
    [2, '+2', '游戏'],
    [3, '-3', '美肤计划'],
    [19, '-19', '美肤计划'],
  ])('row %i reads %s from %s', (i, points, source) => {
    const state = new _IntegralDetailPageState()
    state.initState()
    expect(state.listIntegral).toHaveLength(20)
    expect(state.listIntegral[i]).toEqual({ points, source, time: '2024-02-04 12:12:12' })
  })

  it.each([
    ['pull-up', '_onLoading', 'noMore'],
    ['pull-down', '_onRefresh', 'success'],
  ] as const)('a %s ends after 1.5 s and leaves the rows', async (_, pull, result) => {
    const state = new _IntegralDetailPageState()
    state.initState()
    const rows = state.listIntegral
    let ended: string | null = null
    void state[pull]().then((r) => {
      ended = r
    })
    // One millisecond short must still be pending. The async form also runs promise callbacks,
    // which set `ended`.
    await vi.advanceTimersByTimeAsync(1499)
    expect(ended).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(result)
    // Compares identity, so replacing the array with an equal one would fail.
    expect(state.listIntegral).toBe(rows)
  })
})
