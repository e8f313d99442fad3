/*
 * Checks how point figures are written and how the reward page reads its reply. The page tests
 * replace the reward endpoint, load once and compare both tiles and the reward list. Refused,
 * empty and malformed replies must all end in the same zero display, not in an error.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _SkinCareRewardPageState, rewardFigure } from './_SkinCareRewardPageState'

const REWARD = `${hosts.api}/api/pl/skin/mobile/reward`

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

describe('reward figures', () => {
  // At least one decimal is shown and at most two: 1200 gains ".0" and 1234567.891 loses its last
  // digit.
  it.each([
    [1200, '1,200.0'],
    [35.5, '35.5'],
    [1234567.891, '1,234,567.89'],
    [0, '0.0'],
    [null, '0.0'],
  ])('%s shows as %s', (n, text) => {
    expect(rewardFigure(n)).toBe(text)
  })
})

describe('rewards page', () => {
  it('shows the backend’s figures and rewards, asking with the time in milliseconds', async () => {
    let timestamp = ''
    server.use(
      http.get(REWARD, ({ request }) => {
        timestamp = new URL(request.url).searchParams.get('timestamp') ?? ''
        return HttpResponse.json({
          success: true,
          data: { total: 1200, integral: 35.5, data: [{ points: 20, rewardTime: '2026-12-10 09:12:00' }] },
        })
      }),
    )
    const state = new _SkinCareRewardPageState()
    await state._fetchRewardData()
    expect([state.total, state.integral]).toEqual(['1,200.0', '35.5'])
    expect(state._skinRewardVo.data).toHaveLength(1)
    // One minute of tolerance still tells the units apart, because a time in seconds would be
    // about a thousand times smaller.
    expect(Math.abs(Number(timestamp) - Date.now())).toBeLessThan(60_000)
  })

  // The refusal carries a total of 5 on purpose: figures sent along with a refusal must not reach
  // the tiles.
  it.each([
    ['without figures', { success: true, data: { data: [] } }],
    ['without data', { success: true, data: null }],
    ['a refusal', { success: false, message: '系统繁忙', data: { total: 5 } }],
    ['figures of the wrong type', { success: true, data: { total: 'many' } }],
  ])('a reply %s leaves 0.0 in both tiles and no rewards', async (_, body) => {
    server.use(http.get(REWARD, () => HttpResponse.json(body)))
    const state = new _SkinCareRewardPageState()
    await state._fetchRewardData()
    expect([state.total, state.integral]).toEqual(['0.0', '0.0'])
    // Both an absent list and an empty one count as no rewards.
    expect(state._skinRewardVo.data ?? []).toEqual([])
  })
})
