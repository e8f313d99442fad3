/*
 * Checks the remainder page in two layers: the pure functions behind a product card, and the state
 * that loads plans and then the products of each plan. For the second, one scripted backend serves
 * both endpoints and logs their requests in a single list, so the tests can see that product calls
 * follow their page one by one. Failures can be set for single product calls or for the first page
 * requests, and the expected results differ: a failed product empties its own section, while a
 * refused page fails the whole load. The last test uses delayed replies to show that the calls do
 * not overlap.
 */
import { delay, HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import {
  _SkinCareSurplusPageState,
  remainderLine,
  remainingShare,
  surplusImageUrl,
} from './_SkinCareSurplusPageState'
import { SkinTask, TaskRate } from './model/skin_task_model'

const PAGE = `${hosts.api}/api/pl/skin/mobile/page`

/**
 * Built through `fromJson`, so null fields pass through the same parsing as a real reply.
 */
const rate = (progress: number | null, volume: number | null, count: number | null, unit = 'ml') =>
  TaskRate.fromJson({
    progress,
    task: { productName: '水光精华', productSpecValue: volume, productSpecUnit: unit, productCount: count },
  })

describe('remainder card', () => {
  // The line gives what is left over all items, and the share ignores the count: with 0.25 used of
  // 100 ml × 2, 0.75 × 100 × 2 is 150 and the share is 0.75. Results are cut to two decimals at
  // most, as in 6.67.
  it.each([
    [0.25, 100, 2, '剩余容量 150/100ml * 2', 0.75],
    // 0.4 × 33 is 13.200000000000001 in doubles.
    [0.6, 33, 1, '剩余容量 13.2/100ml * 1'.replace('100', '33'), 0.4],
    [0, 50, 3, '剩余容量 150/50ml * 3', 1],
    [1, 50, 3, '剩余容量 0/50ml * 3', 0],
    [1 / 3, 10, 1, '剩余容量 6.67/10ml * 1', 2 / 3],
  ])('progress %d of %d × %d reads "%s"', (progress, volume, count, line, share) => {
    const r = rate(progress, volume, count)
    expect(remainderLine(r)).toBe(line)
    // Compared within rounding, since 1 − 1/3 and 2/3 need not be the same double.
    expect(remainingShare(r)).toBeCloseTo(share)
  })

  // An absent factor hides the line instead of counting as zero, which would read as an empty
  // bottle.
  it.each([
    ['progress', rate(null, 100, 1)],
    ['content', rate(0.5, null, 1)],
    ['count', rate(0.5, 100, null)],
    ['task', TaskRate.fromJson({ progress: 0.5 })],
  ])('without %s the card shows no remainder line', (_, r) => {
    expect(remainderLine(r)).toBeNull()
  })

  // The picture comes from a resource of type 10, even behind one of type 20. A relative value is
  // joined to the base address, a full address stays as it is, and without type 10 there is none.
  it.each([
    [
      [
        { resourceType: 20, value: 'a.jpg' },
        { resourceType: 10, value: 'b.jpg' },
      ],
      'https://cdn.test/b.jpg',
    ],
    [[{ resourceType: 10, value: 'http://img.test/c.jpg' }], 'http://img.test/c.jpg'],
    [[{ resourceType: 20, value: 'a.jpg' }], null],
    [[], null],
  ])('resources %j give the picture %s', (resources, url) => {
    const task = SkinTask.fromJson({ productResource: resources })
    expect(surplusImageUrl(task, 'https://cdn.test/')).toBe(url)
  })
})

/** n plans a page; the products of plan "bad" fail with 500. */
function plans(sizes: number[], opts: { failing?: string; replyMs?: number; refusals?: number } = {}) {
  const asked: string[] = []
  let refusals = opts.refusals ?? 0
  server.use(
    http.post(PAGE, async ({ request }) => {
      const { pageIndex } = (await request.json()) as { pageIndex: number }
      // Pages and products share one log, which makes their relative order visible.
      asked.push(`page ${pageIndex}`)
      if (opts.replyMs) await delay(opts.replyMs)
      // The counter drops with each page request, so `refusals: 1` refuses the first only; after
      // that it is negative and lets everything through.
      if (refusals-- > 0) return new HttpResponse(null, { status: 500 })
      // Looked up by page number, so a repeated page 1 gets its own size again, and pages past the
      // list are empty.
      const n = sizes[pageIndex - 1] ?? 0
      // The second plan of every page has the id "bad", so a test can make exactly that product
      // call fail through `failing`.
      const list = Array.from({ length: n }, (_, i) => ({
        id: i === 1 ? 'bad' : `p${pageIndex}-${i}`,
        name: `计划${i}`,
        status: 30,
        tagIds: [],
      }))
      return HttpResponse.json({ success: true, data: { list } })
    }),
    http.post(`${hosts.api}/product/:id`, async ({ params }) => {
      asked.push(String(params.id))
      if (opts.replyMs) await delay(opts.replyMs)
      if (params.id === opts.failing) return new HttpResponse(null, { status: 500 })
      return HttpResponse.json({
        success: true,
        data: [{ progress: 0.5, task: { productName: String(params.id) } }],
      })
    }),
  )
  return asked
}

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

describe('remainder page', () => {
  it('seven plans: seven sections, the first open, one product call each in order, no more data', async () => {
    const asked = plans([7])
    const state = new _SkinCareSurplusPageState()
    expect(await state._onRefresh()).toBe('noMore')
    expect(state._productItems).toHaveLength(7)
    expect(state._showItems).toEqual([true, false, false, false, false, false, false])
    expect(asked).toEqual(['page 1', 'p1-0', 'bad', 'p1-2', 'p1-3', 'p1-4', 'p1-5', 'p1-6'])
  })

  it('a failed product call leaves its section empty and the others load; the spinner gives way to the failure', async () => {
    plans([3], { failing: 'bad' })
    // Spied without a replacement, so the real method still runs.
    const failed = vi.spyOn(Loading, 'failed')
    const state = new _SkinCareSurplusPageState()
    await state._onRefresh()
    // The failed section must hold an empty list: without an entry in the map its length would
    // read as undefined, not 0.
    expect(state._productItems.map((p) => state.taskMap.get(p)?.length)).toEqual([1, 0, 1])
    expect(failed).toHaveBeenCalledWith('服务器异常')
  })

  it('a full page keeps the footer ready; an empty page 2 keeps it ready and the next pull asks page 3', async () => {
    const asked = plans([20, 0, 0])
    const state = new _SkinCareSurplusPageState()
    expect(await state._onRefresh()).toBe('success')
    // An empty page does not end this list, unlike the plan list, and it still counts as loaded,
    // so the next pull moves on to page 3.
    expect(await state._onLoading()).toBe('success')
    expect(state.plans).toHaveLength(20)
    await state._onLoading()
    expect(asked.filter((a) => a.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 3'])
  })

  it('a refused first page is told as failed: a pull asks no page 2, the retry asks page 1', async () => {
    const asked = plans([20, 6], { refusals: 1 })
    const state = new _SkinCareSurplusPageState()
    expect(await state._onRefresh()).toBe('fail')
    expect(state.list.showsFailure).toBe(true)
    // While the first page is still failed, a pull reports the failure again and sends no request.
    expect(await state._onLoading()).toBe('fail')
    expect(await state._onRefresh()).toBe('success')
    expect(state.plans).toHaveLength(20)
    expect(state.list.showsFailure).toBe(false)
    expect(asked.filter((a) => a.startsWith('page'))).toEqual(['page 1', 'page 1'])
  })

  it('a pull-down collapses the sections again and opens the first', async () => {
    plans([4])
    const state = new _SkinCareSurplusPageState()
    await state._onRefresh()
    state.toggle(2)
    state.toggle(0)
    // Sections open and close independently: opening the third leaves the first open until it is
    // toggled itself.
    expect(state._showItems).toEqual([false, false, true, false])
    await state._onRefresh()
    expect(state._showItems).toEqual([true, false, false, false])
  })

  it('no plans: no sections and no more data', async () => {
    plans([0])
    const state = new _SkinCareSurplusPageState()
    expect(await state._onRefresh()).toBe('noMore')
    expect(state._productItems).toEqual([])
  })

  it('20 plans at 50 ms a reply: the sections wait for the 21 calls one after another', async () => {
    const asked = plans([20], { replyMs: 50 })
    const state = new _SkinCareSurplusPageState()
    const started = performance.now()
    await state._onRefresh()
    const shown = performance.now() - started
    // One page request and 20 product requests.
    expect(asked).toHaveLength(21)
    // Measured for the record, not tuned: the bare sum of the replies is 21 × 50 ms.
    // biome-ignore lint/suspicious/noConsole: the figure is read from the test's output
    console.info(`remainder page: sections after ${shown.toFixed(0)} ms; 21 replies sum to ${21 * 50} ms`)
    // One after another the replies need at least 21 × 50 = 1050 ms, less 5 ms for timer
    // inaccuracy. Product calls sent together would finish after about 100 ms and fail here.
    expect(shown).toBeGreaterThanOrEqual(21 * 50 - 5)
  })
})
