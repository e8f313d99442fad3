import { describe, expect, it } from 'vitest'
import { _BtnFunPage } from './_BtnFunPage'
import { _SeedingDetailPage, COMMENT_HINT } from './_SeedingDetailPage'

describe('the seeding list', () => {
  it.each([
    [0, 3],
    [1, 1],
    [2, 0],
    [3, 2],
  ])('category button %i shows %i posts', (button, count) => {
    const s = new _BtnFunPage()
    s.select(button)
    expect(s.shownPosts).toHaveLength(count)
    expect(s.shownPosts.every((p) => button === 0 || p.category === button)).toBe(true)
  })

  it('rebuilds the same list on a second tap of the selected button, in sample order', () => {
    const s = new _BtnFunPage()
    s.select(3)
    const first = s.shownPosts
    s.select(3)
    expect(s.shownPosts).toEqual(first)
    expect(s.allPosts[0]?.products.map((p) => p.score)).toEqual([5, 2, 4])
  })
})

describe('the seeding detail', () => {
  const withAnswers = (...answers: (string | null)[]) =>
    new _SeedingDetailPage(async () => answers.shift() ?? null)

  it('keeps typed text, brings the hint back for an empty text, and ignores a sheet closed without result', async () => {
    const s = withAnswers(
      JSON.stringify({ text: '好用', event: 1 }),
      null,
      JSON.stringify({ text: '', event: 1 }),
      '{"event": 0}',
      'not json',
    )
    await s.openCommentBox()
    expect([s._searchText, s._isSearchNotEmpty]).toEqual(['好用', true])
    await s.openCommentBox()
    expect([s._searchText, s._isSearchNotEmpty]).toEqual(['好用', true])
    await s.openCommentBox()
    expect([s._searchText, s._isSearchNotEmpty]).toEqual([COMMENT_HINT, false])
    s._searchText = 'x'
    await s.openCommentBox()
    expect([s._searchText, s._isSearchNotEmpty]).toEqual([COMMENT_HINT, false])
    await s.openCommentBox()
    expect(s._searchText).toBe(COMMENT_HINT)
  })

  it('brings the hint back for a text of white space alone', async () => {
    const s = withAnswers(JSON.stringify({ text: '好用' }), JSON.stringify({ text: '\u3000\u00a0\n' }))
    await s.openCommentBox()
    await s.openCommentBox()
    expect([s._searchText, s._isSearchNotEmpty]).toEqual([COMMENT_HINT, false])
  })

  it('toggles follow, like and collect independently; a second tap restores each', () => {
    const s = withAnswers()
    s._toggleButtonState()
    s.toggleLike()
    expect([s.followed, s.likeIndex, s.collectIndex]).toEqual([true, 1, 0])
    s.toggleCollect()
    s.toggleLike()
    s._toggleButtonState()
    expect([s.followed, s.likeIndex, s.collectIndex]).toEqual([false, 0, 1])
  })

  it('ignores the sheet answer once the screen has closed', async () => {
    let answer: (v: string) => void = () => {}
    const s = new _SeedingDetailPage(() => new Promise((r) => (answer = r)))
    const open = s.openCommentBox()
    s.dispose()
    answer(JSON.stringify({ text: '晚到', event: 1 }))
    await open
    expect(s._searchText).toBe(COMMENT_HINT)
  })
})
