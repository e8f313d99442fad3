import { beforeEach, describe, expect, it } from 'vitest'
import { PrefKeys } from '../../auth/PrefKeys'
import { freshApp } from '../../test/session'
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil'
import { _AllCategoriesPage } from './_AllCategoriesPage'
import { SECTION_HISTORY, SECTION_RESULTS, SearchBoxModel, withKeyword } from './search_box_state'

describe('withKeyword', () => {
  it.each([
    { list: [], keyword: 'a', out: ['a'] },
    { list: ['a', 'b'], keyword: 'c', out: ['a', 'b', 'c'] },
    // A repeated keyword moves to the newest end, once.
    { list: ['a', 'b', 'c'], keyword: 'a', out: ['b', 'c', 'a'] },
    { list: ['a', 'b', 'c'], keyword: 'c', out: ['a', 'b', 'c'] },
    // The sixth keyword drops the oldest.
    { list: ['1', '2', '3', '4', '5'], keyword: '6', out: ['2', '3', '4', '5', '6'] },
    // A stored list that grew too long is cut back to five.
    { list: ['1', '2', '3', '4', '5', '6', '7'], keyword: '8', out: ['4', '5', '6', '7', '8'] },
  ])('$list + $keyword gives $out', ({ list, keyword, out }) => {
    expect(withKeyword(list, keyword)).toEqual(out)
  })
})

describe('the keyword history', () => {
  beforeEach(async () => {
    await freshApp()
  })

  it('keeps the last five keywords, oldest first, in the store and on screen', async () => {
    const box = new SearchBoxModel(PrefKeys.searchProductHistory)
    for (const k of ['面霜', '精华', '面膜', '防晒', '水乳', '洁面', '精华']) await box.saveSearchHistory(k)
    const expected = ['面膜', '防晒', '水乳', '洁面', '精华']
    expect(box._historyList).toEqual(expected)
    expect(SharedPreferencesUtil.getStringList('search_product_history')).toEqual(expected)
    // A new opening reads the same list.
    expect(new SearchBoxModel(PrefKeys.searchProductHistory).getSearchHistory()).toEqual(expected)
  })

  it('keeps each search page apart under its own key', async () => {
    const index = new _AllCategoriesPage()
    for (const k of ['1', '2', '3', '4', '5', '6']) {
      index.box._onTextChange(k)
      index.onSubmit()
    }
    expect(SharedPreferencesUtil.getStringList('search_history')).toEqual(['2', '3', '4', '5', '6'])
    expect(SharedPreferencesUtil.containsKey('search_product_history')).toBe(false)
  })

  it('deletes the chip at its position and writes the list back', async () => {
    const box = new SearchBoxModel(PrefKeys.searchHistory)
    for (const k of ['a', 'b', 'c']) await box.saveSearchHistory(k)
    box.deleteHistoryAt(1)
    expect(box._historyList).toEqual(['a', 'c'])
    expect(SharedPreferencesUtil.getStringList('search_history')).toEqual(['a', 'c'])
    box.deleteHistoryAt(7)
    expect(box._historyList).toEqual(['a', 'c'])
  })

  it('reads an absent or unreadable stored value as an empty history', async () => {
    await freshApp({ search_product_history: '{"not":"a list"}', search_history: 'not json' })
    expect(new SearchBoxModel(PrefKeys.searchProductHistory).getSearchHistory()).toEqual([])
    expect(new SearchBoxModel(PrefKeys.searchHistory).getSearchHistory()).toEqual([])
  })
})

describe('the search index page', () => {
  beforeEach(async () => {
    await freshApp()
  })

  it('shows the tabbed list on any submit but keeps only a keyword; focus brings the history back', () => {
    const page = new _AllCategoriesPage()
    page.initState()
    page.onSubmit()
    expect(page.box._Index).toBe(SECTION_RESULTS)
    expect(page.box._historyList).toEqual([])
    page.box._onFocusChange(true)
    expect(page.box._Index).toBe(SECTION_HISTORY)
  })

  it('searches a chip without moving it in the history', async () => {
    const page = new _AllCategoriesPage()
    for (const k of ['a', 'b', 'c']) await page.box.saveSearchHistory(k)
    page._onclickHistoryTag('a')
    expect(page.box.keyword).toBe('a')
    expect(page.box._Index).toBe(SECTION_RESULTS)
    expect(page.box._historyList).toEqual(['a', 'b', 'c'])
  })
})
