/*
 * Drives the plan list state against a scripted page endpoint and checks what it shows, whether
 * the list has ended and which page numbers it asked for. The handler logs each request as it
 * arrives, so a repeated or skipped page shows up in the log even when the final list looks right.
 * The card tests that script no page of their own run on the demo member's data, so they depend on
 * the sign-in done before each test. The results are also read back through `UserController`,
 * which shares the list with the other plan pages.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { NameId } from '../../../utils/NameId'
import { _SkinCarePlanPageState } from './_SkinCarePlanPageState'

const PAGE = `${hosts.api}/api/pl/skin/mobile/page`

/** Pages of the given sizes; "fail" answers 500. */
function pages(sizes: Array<number | 'fail'>) {
  const asked: number[] = []
  server.use(
    http.post(PAGE, async ({ request }) => {
      const { pageIndex } = (await request.json()) as { pageIndex: number }
      asked.push(pageIndex)
      // Sizes are used up per request, not per page number, so a repeated page gets the next
      // entry: with [20, 'fail', 5] the second request for page 2 receives 5 plans. Requests past
      // the script get an empty page.
      const size = sizes[asked.length - 1] ?? 0
      if (size === 'fail') return new HttpResponse(null, { status: 500 })
      const list = Array.from({ length: size }, (_, i) => ({
        id: `p${pageIndex}-${i}`,
        status: 10,
        tagIds: [],
      }))
      return HttpResponse.json({ success: true, data: { list } })
    }),
  )
  // The array is handed out before any request and fills as they come, so it must be read after
  // the loads.
  return asked
}

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

describe('plan list paging', () => {
  it.each([
    ['a first page of 20 leaves more to load', [20], 0, 20, false, [1]],
    ['a first page of 7 ends the list', [7], 0, 7, true, [1]],
    ['pages of 20, 20 and 0 end the list at 40', [20, 20, 0], 2, 40, true, [1, 2, 3]],
    [
      'a failed second page keeps the index and the next pull asks for it again',
      [20, 'fail', 5],
      2,
      25,
      true,
      [1, 2, 2],
    ],
  ] as const)('%s', async (_, sizes, pulls, count, noMore, asked) => {
    // The table is `as const`, which makes its tuples readonly; the copy is the mutable array that
    // `pages` takes.
    const seen = pages([...sizes])
    const state = new _SkinCarePlanPageState(appNavigator)
    await state._onRefresh()
    // The pulls are awaited in turn because the next page number depends on the outcome of the one
    // before.
    for (let k = 0; k < pulls; k++) await state._onLoading()
    expect(state.plans).toHaveLength(count)
    expect(state.noMore).toBe(noMore)
    expect(seen).toEqual(asked)
    // `toBe` asks for the same array object, so handing over a copy would fail here.
    expect(ControllerManager.find(UserController).skinPlanList).toBe(state.plans)
  })

  it('drops a first page that answers after a newer refresh began', async () => {
    const state = new _SkinCarePlanPageState(appNavigator)
    // Answers are dealt in the order the requests arrive, 3 plans and then 20. Neither refresh is
    // awaited before the other starts, so a result of 3 or 23 would mean the older answer was
    // kept.
    pages([3, 20])
    const older = state._onRefresh()
    const newer = state._onRefresh()
    await Promise.all([older, newer])
    expect(state.plans).toHaveLength(20)
  })
})

describe('card actions', () => {
  it('sets the index before opening the schedule, and activation turns the plan ongoing', async () => {
    const state = new _SkinCarePlanPageState(appNavigator)
    await state._onRefresh()
    const user = ControllerManager.find(UserController)
    expect(user.skinPlanTags).toMatchObject({ t1: '补水保湿' })
    state.onNameIdClickCallback(new NameId(2, '日程'))
    // The callback gives no promise, so the index and the route must both have changed by the time
    // it returns.
    expect(user.skinPlanIndex).toBe(2)
    expect(appNavigator.currentRoute).toBe(RouteNames.skinCareDetail)
    expect(state.plans[1]!.status).toBe(20)
    await state._activeSkinPlan(1)
    expect(state.plans[1]!.status).toBe(30)
    // Activation replaces the page's list with a copy, so the controller has to be given the new
    // one as well.
    expect(user.skinPlanList[1]!.status).toBe(30)
  })

  it('leaves the plan unchanged when the activation is refused', async () => {
    // The refusal comes with HTTP status 200, so the status may move only on the `success` flag in
    // the body.
    server.use(
      http.put(`${hosts.api}/api/pl/skin/mobile/active`, () =>
        HttpResponse.json({ success: false, message: '失败' }),
      ),
    )
    const state = new _SkinCarePlanPageState(appNavigator)
    await state._onRefresh()
    await state._activeSkinPlan(1)
    expect(state.plans[1]!.status).toBe(20)
  })
})
