/*
 * Checks the arithmetic of splitting journeys into shards with made-up journeys, durations and
 * reports, so neither Playwright nor a browser runs. The cases follow a run's data: the shard
 * count, the plan and its test list, the seconds read from a report, and the durations merged for
 * the next plan.
 */
import { describe, expect, it } from 'vitest'
import { journeyKey, mergeDurations, plan, reportJourneys, shardCount, testList } from './e2e-shards.mjs'

const j = (file: string, ...titles: string[]) => ({ file, titles })

describe('the number of shards', () => {
  // Each row is setting, cores, whether journeys are named, and the expected count. The core
  // counts sit on both sides of the steps at 4 and 8. An empty setting counts as none, while a
  // given one wins over both the named journeys and the cores.
  it.each([
    [undefined, 2, false, 1],
    [undefined, 4, false, 2],
    [undefined, 7, false, 2],
    [undefined, 8, false, 3],
    [undefined, 64, false, 3],
    ['', 15, false, 3],
    [undefined, 15, true, 1],
    ['2', 15, true, 2],
    [' 5 ', 2, false, 5],
  ])('E2E_SHARDS %j on %i cores, journeys named: %s → %i', (setting, cores, filtered, n) => {
    expect(shardCount(setting, cores, filtered)).toBe(n)
  })

  // `two` becomes NaN and fails the whole-number check together with `1.5`; `0` and `-1` are whole
  // but below 1.
  it.each(['0', '-1', '1.5', 'two'])('refuses E2E_SHARDS=%j', (setting) => {
    expect(() => shardCount(setting, 8, false)).toThrow(/E2E_SHARDS/)
  })
})

describe('the journeys of each shard', () => {
  const keys = (shards: ReturnType<typeof plan>) => shards.map((s) => s.journeys.map(journeyKey))

  it('balances by the durations, not the count, and keeps each file in one shard', () => {
    const journeys = [
      j('long.spec.ts', 'one slow walk'),
      ...Array.from({ length: 10 }, (_, i) => j('many.spec.ts', `quick ${i}`)),
      j('mid.spec.ts', 'a', 'first'),
      j('mid.spec.ts', 'a', 'second'),
    ]
    const durations: Record<string, number> = { 'long.spec.ts › one slow walk': 60 }
    for (let i = 0; i < 10; i++) durations[`many.spec.ts › quick ${i}`] = 3
    durations['mid.spec.ts › a › first'] = 20
    durations['mid.spec.ts › a › second'] = 10
    // Longest first, `long` (60 s) opens shard 0. `many` and `mid` tie at 30 s, so the file name
    // puts `many` first; both go to shard 1, which stands at 0 and then 30 against 60.
    const shards = plan(journeys, durations, 2)
    expect(shards.map((s) => s.seconds)).toEqual([60, 60])
    expect(keys(shards)).toEqual([
      ['long.spec.ts › one slow walk'],
      [
        ...Array.from({ length: 10 }, (_, i) => `many.spec.ts › quick ${i}`),
        'mid.spec.ts › a › first',
        'mid.spec.ts › a › second',
      ],
    ])
  })

  it('puts every measuring journey into the first shard, whatever its file, and fills the others first', () => {
    const journeys = [
      j('feed.spec.ts', 'measure: 40 swipes'),
      j('feed.spec.ts', 'a swipe'),
      j('list.spec.ts', 'rooms', 'thirty rooms keep one video (measured)'),
      j('list.spec.ts', 'rooms', 'a room'),
      j('shop.spec.ts', 'the cart'),
      j('shop.spec.ts', 'measurements of a product are shown'),
    ]
    const durations = {
      'feed.spec.ts › measure: 40 swipes': 50,
      'feed.spec.ts › a swipe': 10,
      'list.spec.ts › rooms › thirty rooms keep one video (measured)': 30,
      'list.spec.ts › rooms › a room': 10,
      'shop.spec.ts › the cart': 20,
      'shop.spec.ts › measurements of a product are shown': 10,
    }
    // The two measuring journeys put 80 s on the first shard before any file is placed. `shop` (30
    // s) then takes the second shard, and what is left of `feed` and `list` (10 s each) the third,
    // so the first is never the least loaded.
    const [quiet, ...rest] = keys(plan(journeys, durations, 3))
    expect(quiet).toEqual([
      'feed.spec.ts › measure: 40 swipes',
      'list.spec.ts › rooms › thirty rooms keep one video (measured)',
    ])
    // Sorted, as only the absence from the first shard is at stake, not which of the others takes
    // a file. "measurements" is not matched as a whole word, so that journey is an ordinary one.
    expect(rest.flat().sort()).toEqual([
      'feed.spec.ts › a swipe',
      'list.spec.ts › rooms › a room',
      'shop.spec.ts › measurements of a product are shown',
      'shop.spec.ts › the cart',
    ])
  })

  it('counts a journey never measured as the median, and drops shards left empty', () => {
    const journeys = [j('a.spec.ts', 'x'), j('b.spec.ts', 'y'), j('c.spec.ts', 'z'), j('new.spec.ts', 'w')]
    // The new journey counts 4 s: with any other figure the two shards would not come out even.
    const shards = plan(journeys, { 'a.spec.ts › x': 1, 'b.spec.ts › y': 9, 'c.spec.ts › z': 4 }, 2)
    // The sorted figures 1, 4, 9 have 4 in the middle. `b` (9) fills one shard; `c` (4), `new` (4)
    // and `a` (1) add up to 9 on the other.
    expect(shards.map((s) => s.seconds)).toEqual([9, 9])
    // With no duration known at all, a journey counts 5 s.
    expect(plan(journeys.slice(0, 1), {}, 3)).toEqual([{ journeys: journeys.slice(0, 1), seconds: 5 }])
  })

  it('names each journey on a line of its own, and refuses titles a test list cannot name', () => {
    expect(testList([j('a.spec.ts', 'x > y'), j('b.spec.ts', 'group', '<video> z')])).toBe(
      'a.spec.ts › x > y\nb.spec.ts › group › <video> z\n',
    )
    // The bad title sits below a sound group title, so every level has to be looked at; the error
    // names the file.
    for (const title of ['a › b', ' padded', ''])
      expect(() => plan([j('a.spec.ts', 'group', title)], {}, 2)).toThrow('a.spec.ts')
  })
})

describe('durations from a report', () => {
  const result = (status: string, duration: number) => ({ status, duration })
  // The top suite's title is the file name and stays out of the titles, as each entry carries
  // `file` itself; only the nested `group` is added.
  const report = {
    suites: [
      {
        title: 'a.spec.ts',
        specs: [
          {
            file: 'a.spec.ts',
            title: 'passes',
            tests: [{ status: 'expected', results: [result('passed', 1234)] }],
          },
          {
            file: 'a.spec.ts',
            title: 'flaky',
            tests: [{ status: 'flaky', results: [result('failed', 30000), result('passed', 2050)] }],
          },
        ],
        suites: [
          {
            title: 'group',
            specs: [
              {
                file: 'a.spec.ts',
                title: 'fails',
                tests: [{ status: 'unexpected', results: [result('failed', 900)] }],
              },
              { file: 'a.spec.ts', title: 'listed only', tests: [{ status: 'expected', results: [] }] },
            ],
          },
        ],
      },
    ],
  }

  it('takes the seconds of each journey that passed, at its last try', () => {
    // Milliseconds are rounded to tenths: 1234 gives 1.2 and 2050 gives 2.1. The flaky journey's
    // failed 30 s try is ignored, and a last try that failed or never ran gives no seconds, so it
    // cannot overwrite a known figure with a false one.
    expect(reportJourneys(report)).toEqual([
      { journey: j('a.spec.ts', 'passes'), seconds: 1.2, outcome: 'expected' },
      { journey: j('a.spec.ts', 'flaky'), seconds: 2.1, outcome: 'flaky' },
      { journey: j('a.spec.ts', 'group', 'fails'), seconds: undefined, outcome: 'unexpected' },
      { journey: j('a.spec.ts', 'group', 'listed only'), seconds: undefined, outcome: 'expected' },
    ])
  })

  it('replaces measured figures, keeps the others, and drops journeys gone after a whole run', () => {
    const old = { 'b › kept': 4, 'a › redone': 9, 'gone › z': 1 }
    const now = { 'a › redone': 3, 'c › new': 2 }
    // Without the set of all keys the run may have been partial, so `gone › z` has to stay.
    expect(mergeDurations(old, now, undefined)).toEqual({
      'a › redone': 3,
      'b › kept': 4,
      'c › new': 2,
      'gone › z': 1,
    })
    // Compares the keys as a list because `toEqual` on objects ignores their order, and the merged
    // record is meant to be sorted.
    expect(Object.keys(mergeDurations(old, now, new Set(['a › redone', 'b › kept', 'c › new'])))).toEqual([
      'a › redone',
      'b › kept',
      'c › new',
    ])
  })
})
