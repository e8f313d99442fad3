// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import type { VideoPlayer } from '../../../platform/video_player'
import { server } from '../../../test/server'
import { Loading } from '../../../utils/Loading'
import { KnowledgeItem } from '../model/knowledge_mode'
import { mergeFeedRecords } from './feed'
import { _InfiniteVideoPageViewState } from './index'
import { readSheetAnswer, readTotal } from './video_comments'
import { formatDuration } from './video_common'
import { _CustomVideoControlsState, HIDE_CONTROLS_MS } from './video_controls'

/**
 * Feed items in the form the app holds after parsing. toVideoRecord reads the address from segment
 * "10005", so each item carries its own. `from` lets a second page carry on the numbering:
 * items(7, 20) gives X20 to X26.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    KnowledgeItem.fromJson({
      knowledgeItemId: `X${from + i}`,
      title: `t${from + i}`,
      author: { userName: 'u', avatar: 'a' },
      knowledgeItemSegments: [{ structureSegmentId: '10005', content: `v${from + i}` }],
    }),
  )
/**
 * The same items in the shape the server sends them. They stay unparsed because _fetchData has to
 * read them itself.
 */
const json = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    knowledgeItemId: `X${from + i}`,
    knowledgeItemSegments: [{ structureSegmentId: '10005', content: `v${from + i}` }],
  }))

describe('the feed records', () => {
  it('replace with page 1 and append later pages, built from each item', () => {
    const first = mergeFeedRecords([], 1, items(20))
    expect([first.videoList.length, first.start]).toEqual([20, 0])
    expect(first.videoList[0]).toEqual({
      id: 'X0',
      avatar: 'a',
      userName: 'u',
      title: 't0',
      commentCount: 0,
      url: 'v0',
    })
    // The second page adds 7 records to 20, so its first one lies at 27 - 7 = 20. The feed
    // compares that position with the page the member is waiting on.
    const second = mergeFeedRecords(first.videoList, 2, items(7, 20))
    expect([second.videoList.length, second.start, second.videoList[20]?.url]).toEqual([27, 20, 'v20'])
    // A later page without items has no first record; null keeps the feed from starting a video
    // for it.
    expect(mergeFeedRecords(second.videoList, 2, []).start).toBeNull()
    // A pull from the top again starts over.
    expect(mergeFeedRecords(second.videoList, 1, items(20)).videoList).toHaveLength(20)
  })

  it('builds an empty address and no author for an item without "10005" or author', () => {
    const [r] = mergeFeedRecords([], 1, [KnowledgeItem.fromJson({ knowledgeItemId: 'Z' })]).videoList
    expect(r).toMatchObject({ url: '', avatar: null, userName: null, title: null })
  })

  // The end of the feed is decided from the item count and, where the reply has one, the page
  // count. A full page alone leaves the end open, while a short page or a page count of 1 closes
  // it. The last column is the expected hasMore.
  it.each([
    ['no item list', {}, false],
    ['an empty page', { items: [] }, false],
    ['a full page without a page count', { items: json(20) }, true],
    ['a full page that is the last by the page count', { items: json(20), pageCount: 1 }, false],
    ['a short page', { items: json(7) }, false],
  ])('a first page with %s: has more %s', async (_name, data, hasMore) => {
    server.use(
      http.post(`${hosts.api}/api/cm/knowledge/page`, () => HttpResponse.json({ success: true, data })),
    )
    // These feed tests never call start(), so there is no player. The first record still has its
    // comment total asked for, and _playVideo then returns at once.
    const feed = new _InfiniteVideoPageViewState()
    await feed._loadInitialData()
    // The third pair checks that items and records stay equally long, since the page reads both by
    // the same index.
    expect([feed.hasMore, feed.firstPageFailed, feed.videoList.length]).toEqual([
      hasMore,
      false,
      feed.dataList.length,
    ])
    feed.dispose()
  })
})

describe('the feed back rule, and a first page that does not come', () => {
  const PAGE = `${hosts.api}/api/cm/knowledge/page`

  it('back closes an open panel first and otherwise leaves, also while the first page is on its way', async () => {
    let release: () => void = () => {}
    // Resolves once the request has reached the handler. Without that wait the checks below could
    // run before the first page is really on its way, and `release` would still be the empty
    // function.
    const held = new Promise<void>((arrived) =>
      server.use(
        http.post(PAGE, async () => {
          await new Promise<void>((r) => {
            release = r
            arrived()
          })
          return new HttpResponse(null, { status: 500 })
        }),
      ),
    )
    const feed = new _InfiniteVideoPageViewState()
    const loading = feed._loadInitialData()
    await held
    feed.setCommentsVisible(true)
    // The first back only closes the panel and keeps the page. The second, two lines down, leaves
    // although the list is still loading.
    expect(feed._goBack()).toBe(true)
    expect(feed.commentsVisible).toBe(false)
    expect([feed.loading, feed._isScrolling, feed._goBack()]).toEqual([true, true, false])
    // Disposing before the answer is let go makes the 500 arrive at a closed feed. The load is
    // still awaited, so no request outlives the test.
    feed.dispose()
    release()
    await loading
  })

  // The first three answers are failures: the feed is marked failed and hasMore stays true,
  // because nothing has told where it ends. A success without data is read as a page of no items,
  // which ends the feed without a failure.
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 }), { failed: true, hasMore: true }],
    ['malformed JSON', () => HttpResponse.text('{"success": tru'), { failed: true, hasMore: true }],
    [
      'a page that is not one',
      () => HttpResponse.json({ success: true, data: '[1' }),
      { failed: true, hasMore: true },
    ],
    [
      'a success without data',
      () => HttpResponse.json({ success: true, message: '操作成功' }),
      { failed: false, hasMore: false },
    ],
  ])('a first page answered with %s is told, or is an empty feed', async (_, answer, after) => {
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    server.use(http.post(PAGE, answer))
    const feed = new _InfiniteVideoPageViewState()
    await feed._loadInitialData()
    expect({ failed: feed.firstPageFailed, hasMore: feed.hasMore }).toEqual(after)
    feed.dispose()
  })

  it('a refused later page is asked again at the next drag, never the page after it', async () => {
    const asked: number[] = []
    let refuse = false
    server.use(
      http.post(PAGE, async ({ request }) => {
        // The body is read from a clone because a request body can be read only once, and the
        // default handler still needs it when this one returns nothing.
        const { pageIndex } = (await request.clone().json()) as { pageIndex: number }
        asked.push(pageIndex)
        // While `refuse` is off the handler returns undefined, and msw passes the request on to
        // the handlers registered before it.
        if (refuse) return new HttpResponse(null, { status: 500 })
      }),
    )
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    const feed = new _InfiniteVideoPageViewState()
    await feed._loadInitialData()
    const first = feed.dataList.length
    refuse = true
    await feed._loadMoreData()
    refuse = false
    await feed._loadMoreData()
    // Page 2 is asked twice: the refusal did not move the list forward, so the next call repeats
    // it instead of going on to page 3.
    expect(asked).toEqual([1, 2, 2])
    expect(feed.dataList.length).toBeGreaterThan(first)
    expect(feed.videoList).toHaveLength(feed.dataList.length)
    feed.dispose()
  })
})

describe('texts and numbers of the video pages', () => {
  // Parts of a second are cut off, not rounded: 187,999 ms is 187 whole seconds, 3 minutes and 7
  // seconds. Hours run on past 24 and may take three digits.
  it.each([
    [0, '00:00:00'],
    [187_000, '00:03:07'],
    [187_999, '00:03:07'],
    [125 * 3600_000, '125:00:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text))

  // A total may come as a number or as text with spaces around it. Anything that is not a whole
  // number reads as 0, so "2.5" is not cut to 2.
  it.each([
    [25, 25],
    ['25', 25],
    [' 12 ', 12],
    ['2.5', 0],
    ['x', 0],
    [null, 0],
  ])('a total of %j reads %i', (v, n) => expect(readTotal(v)).toBe(n))

  // White space is taken out inside the text too, not just at its ends. Only an answer with event
  // 1 counts as a send; without it the text still comes back, to be kept as a draft.
  it.each([
    ['{"text":"好 看 的","event":1}', { text: '好看的', send: true }],
    ['{"text":"  ","event":1}', { text: '', send: true }],
    ['{"text":"草稿"}', { text: '草稿', send: false }],
    ['not json', { text: '', send: false }],
  ])('the sheet answer %s', (answer, read) => expect(readSheetAnswer(answer)).toEqual(read))
})

/**
 * A player with just the parts the controls use. All three methods write to one list, so a test
 * can check their order across methods, such as a seek before a play.
 */
function fakePlayer() {
  const calls: string[] = []
  const player = {
    element: document.createElement('video'),
    released: false,
    play: vi.fn(async () => void calls.push('play')),
    pause: vi.fn(async () => void calls.push('pause')),
    seekTo: vi.fn(async (ms: number) => void calls.push(`seek ${ms}`)),
  } as unknown as VideoPlayer
  return { player, calls }
}

describe('the class-room controls', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const facts = (durationMs: number, bufferedEndMs: number | null = null) => ({ durationMs, bufferedEndMs })

  it('follow the player events', () => {
    const { player } = fakePlayer()
    const s = new _CustomVideoControlsState(player)
    s._onPlayerEvent({ type: 'initialized' }, facts(6000))
    expect(s.duration).toBe(6000)
    s._onPlayerEvent({ type: 'play' }, facts(6000, 3000))
    // The buffered part is a share of the length: 3000 of 6000 ms gives 0.5.
    expect([s.playing, s.buffered]).toEqual([true, 0.5])
    s._onPlayerEvent({ type: 'progress', progress: 2500 }, facts(6000))
    expect(s.position).toBe(2500)
    // Without ranges the buffered part keeps its width.
    expect(s.buffered).toBe(0.5)
    // Progress that reaches the full length shows position 0, not 6000.
    s._onPlayerEvent({ type: 'progress', progress: 6000 }, facts(6000))
    expect(s.position).toBe(0)
    // With a length of 0 no share can be worked out: the position becomes 0 and the buffered part
    // keeps its 0.5.
    s._onPlayerEvent({ type: 'progress', progress: 100 }, facts(0, 50))
    expect([s.position, s.buffered]).toEqual([0, 0.5])
    // Hidden by hand first, so that the last check proves the end of the video brings the controls
    // back.
    s.controlsShown = false
    s._onPlayerEvent({ type: 'finished' }, facts(6000))
    expect([s.finished, s.position, s.playing, s.controlsShown]).toEqual([true, 0, false, true])
  })

  it('hide after 3 s; a tap on the block shows them again for 3 s', () => {
    const { player } = fakePlayer()
    const s = new _CustomVideoControlsState(player)
    s.start()
    // One millisecond short of the limit the controls must still be there; the next one hides
    // them.
    vi.advanceTimersByTime(HIDE_CONTROLS_MS - 1)
    expect(s.controlsShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.controlsShown).toBe(false)
    s._toggleControlsVisibility()
    expect(s.controlsShown).toBe(true)
    vi.advanceTimersByTime(HIDE_CONTROLS_MS)
    expect(s.controlsShown).toBe(false)
    s.dispose()
  })

  it('play after the end seeks to the start first; pause starts no timer', async () => {
    const { player, calls } = fakePlayer()
    const s = new _CustomVideoControlsState(player)
    s._onPlayerEvent({ type: 'finished' }, facts(6000))
    await s._togglePlayPause()
    expect(calls).toEqual(['seek 0', 'play'])
    expect([s.playing, s.finished]).toEqual([true, false])
    await s._togglePlayPause()
    expect(calls.at(-1)).toBe('pause')
  })

  // The columns are whether the video plays, whether the page is in view, and the player calls
  // expected after "paused" and then "resumed". The empty lists also show that start() itself
  // neither plays nor pauses.
  it.each([
    ['playing at "paused": paused, and started again on "resumed"', true, true, ['pause', 'play']],
    ['paused by the member: stays paused on "resumed"', false, true, []],
    ['not the page in view: nothing', true, false, []],
  ])('%s', async (_name, playing, inView, expected) => {
    const { player, calls } = fakePlayer()
    const s = new _CustomVideoControlsState(player, () => inView)
    s.start()
    if (playing) s._onPlayerEvent({ type: 'play' }, facts(6000))
    Global.eventBus.fire(new AppLifeStatus('paused'))
    // The handlers call the player through promises; the async advance lets those settle before
    // the state is read.
    await vi.advanceTimersByTimeAsync(1)
    // The fake player sends no pause event, so the controls must have cleared `playing`
    // themselves.
    if (playing && inView) expect(s.playing).toBe(false)
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(expected)
    s.dispose()
  })
})
