import { describe, expect, it } from 'vitest'
import { type PageAnswer, PagedList, pageIn, pageRefused } from './paged_list'

type Answer = PageAnswer<number>
const page = (from: number, n: number, pageCount: number | null = null, skipped = 0): Answer =>
  pageIn(
    Array.from({ length: n }, (_, i) => from + i),
    pageCount,
    skipped,
  )
const refused = pageRefused('服务器开小差了')

describe('PagedList', () => {
  type Step = 'refresh' | 'more'
  async function run(answers: (Answer | 'throw')[], steps: Step[], pageSize?: number) {
    const asked: number[] = []
    const list = new PagedList<number>({
      pageSize,
      fetch: async (n) => {
        asked.push(n)
        const a = answers.shift()
        if (a === 'throw' || !a) throw new Error('network')
        return a
      },
    })
    const outcomes = []
    for (const s of steps) outcomes.push(await (s === 'refresh' ? list.refresh() : list.more()))
    return { list, asked, outcomes }
  }

  it.each<{
    name: string
    answers: (Answer | 'throw')[]
    steps: Step[]
    pageSize?: number
    asked: number[]
    length: number
    finished: boolean
    failedView: boolean
    empty: boolean
  }>([
    {
      name: 'a failed first page is the failed view, not empty, and a pull asks nothing',
      answers: ['throw'],
      steps: ['refresh', 'more', 'more'],
      asked: [1],
      length: 0,
      finished: false,
      failedView: true,
      empty: false,
    },
    {
      name: 'after a failed first page the retry asks page 1 again',
      answers: [refused, refused, page(0, 20, 2)],
      steps: ['refresh', 'refresh', 'refresh'],
      asked: [1, 1, 1],
      length: 20,
      finished: false,
      failedView: false,
      empty: false,
    },
    {
      name: 'a failed later page keeps the list and asks that same page again',
      answers: [page(0, 20, 3), refused, page(20, 20, 3)],
      steps: ['refresh', 'more', 'more'],
      asked: [1, 2, 2],
      length: 40,
      finished: false,
      failedView: false,
      empty: false,
    },
    {
      name: 'a failed refresh keeps what was shown',
      answers: [page(0, 20, 2), refused],
      steps: ['refresh', 'refresh'],
      asked: [1, 1],
      length: 20,
      finished: false,
      failedView: false,
      empty: false,
    },
    {
      name: 'the reply page count ends the list; a finished list asks nothing',
      answers: [page(0, 20, 2), page(20, 20, 2)],
      steps: ['refresh', 'more', 'more'],
      asked: [1, 2],
      length: 40,
      finished: true,
      failedView: false,
      empty: false,
    },
    {
      name: 'without a page count a short page ends it',
      answers: [page(0, 20), page(20, 7)],
      steps: ['refresh', 'more', 'more'],
      pageSize: 20,
      asked: [1, 2],
      length: 27,
      finished: true,
      failedView: false,
      empty: false,
    },
    {
      name: 'a page of only unreadable records does not end the list',
      answers: [page(0, 0, null, 20), page(20, 5)],
      steps: ['refresh', 'more'],
      pageSize: 20,
      asked: [1, 2],
      length: 5,
      finished: true,
      failedView: false,
      empty: false,
    },
    {
      name: 'an empty first page is the empty view',
      answers: [page(0, 20, 1), page(0, 0, 0)],
      steps: ['refresh', 'refresh', 'more'],
      asked: [1, 1],
      length: 0,
      finished: true,
      failedView: false,
      empty: true,
    },
  ])('$name', async (c) => {
    const r = await run([...c.answers], c.steps, c.pageSize)
    expect(r.asked).toEqual(c.asked)
    expect(r.list.items).toHaveLength(c.length)
    expect(r.list.finished).toBe(c.finished)
    expect(r.list.showsFailure).toBe(c.failedView)
    expect(r.list.isEmpty).toBe(c.empty)
  })

  function deferred() {
    const waiting = new Map<number, (a: Answer) => void>()
    const asked: number[] = []
    const list = new PagedList<number>({
      fetch: (n) =>
        new Promise<Answer>((res) => {
          asked.push(n)
          waiting.set(asked.length, res)
        }),
    })
    return { list, asked, answer: (call: number, a: Answer) => waiting.get(call)?.(a) }
  }

  it('drops a load-more overtaken by a refresh, and a pull meanwhile waits for the refresh', async () => {
    const d = deferred()
    const first = d.list.refresh()
    d.answer(1, page(0, 20, 5))
    await first
    const more = d.list.more()
    const refresh = d.list.refresh()
    const pullDuringRefresh = d.list.more()
    d.answer(3, page(100, 20, 5))
    d.answer(2, page(20, 20, 5))
    expect(await more).toBe('dropped')
    expect(await refresh).toBe('loaded')
    expect(await pullDuringRefresh).toBe('loaded')
    expect(d.asked).toEqual([1, 2, 1])
    expect(d.list.items[0]).toBe(100)
    expect(d.list.items).toHaveLength(20)
    expect(d.list.pageNumber).toBe(1)
    expect(d.list.loading).toBe(false)
  })

  it('drops a stale first page that answers after the newer one', async () => {
    const d = deferred()
    const older = d.list.refresh()
    const newer = d.list.refresh()
    d.answer(2, page(50, 3, 1))
    d.answer(1, refused)
    expect(await older).toBe('dropped')
    expect(await newer).toBe('loaded')
    expect(d.list.items).toEqual([50, 51, 52])
    expect(d.list.failed).toBe(false)
  })

  it('drops replies after cancel and when the guard says the work is stale', async () => {
    const d = deferred()
    const load = d.list.refresh()
    d.list.cancel()
    d.answer(1, page(0, 3, 1))
    expect(await load).toBe('dropped')
    expect(d.list.items).toEqual([])

    let current = true
    const guarded = new PagedList<number>({ fetch: async () => page(0, 3, 1), guard: () => () => current })
    const p = guarded.refresh()
    current = false
    expect(await p).toBe('dropped')
    expect(guarded.items).toEqual([])
  })

  it('takes a first page that was in before it at once, and a later one as if it had asked for it', async () => {
    const d = deferred()
    expect(d.list.takeFirstPage(page(0, 20, 3))).toBe('loaded')
    expect(d.list.items).toHaveLength(20)
    expect(d.list.pageNumber).toBe(1)
    expect(d.list.finished).toBe(false)
    // Once a page is in, the list goes on from it and takes no other first page.
    expect(d.list.takeFirstPage(page(100, 3, 1))).toBe('dropped')
    const more = d.list.more()
    d.answer(1, page(20, 20, 3))
    expect(await more).toBe('loaded')
    expect(d.asked).toEqual([2])
    expect(d.list.items).toHaveLength(40)

    const refusedFirst = deferred()
    expect(refusedFirst.list.takeFirstPage(refused)).toBe('failed')
    expect(refusedFirst.list.showsFailure).toBe(true)

    // A list that asked already keeps its own answer.
    const asking = deferred()
    const own = asking.list.more()
    expect(asking.list.takeFirstPage(page(100, 3, 1))).toBe('dropped')
    asking.answer(1, page(0, 2, 1))
    expect(await own).toBe('loaded')
    expect(asking.list.items).toEqual([0, 1])
  })

  it('tells the refresh frame how a pull ended', async () => {
    const r = await run([page(0, 20, 2), refused], ['refresh', 'more'])
    expect(r.outcomes).toEqual(['loaded', 'failed'])
    expect(r.list.indicator('failed')).toBe('fail')
    expect(r.list.indicator('loaded')).toBe('success')
  })
})
