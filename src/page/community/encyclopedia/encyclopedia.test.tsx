// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteEntry } from '../../../routes/Navigator'
import { RouteContext } from '../../../routes/RouteContext'
import { freshApp } from '../../../test/session'
import { priceText } from './components/baike_tabs_content2'
import { _BaikeDetailPage, BaikeDetailPage } from './encyclopedia_detail'
import { _BaikeDetailContentPage, NO_TAB } from './encyclopedia_detaile_content'

afterEach(cleanup)

function openEntry(args: unknown) {
  const entry = {
    key: 1,
    name: '/page/community/baikeDetail',
    fullName: '',
    arguments: args,
    parameters: {},
    opaque: true,
    onClose: () => {},
  } as RouteEntry
  return render(
    <RouteContext.Provider value={entry}>
      <BaikeDetailPage />
    </RouteContext.Provider>,
  )
}

describe('the encyclopedia entry', () => {
  it('shows "暂无数据~" until a tab is chosen, the marked first tab included', async () => {
    await freshApp()
    openEntry({ id: 1, title: '如何减淡烦人的“黑眼圈”' })
    expect(screen.getByTestId('baikeDetail.title')).toHaveTextContent('如何减淡烦人的“黑眼圈”')
    expect(screen.getByTestId('baike.tabs.0')).toHaveAttribute('data-selected', 'true')
    expect(screen.getAllByText('暂无数据~').length).toBeGreaterThan(0)
    await act(async () => fireEvent.click(screen.getByTestId('baike.tabs.0')))
    expect(screen.queryByText('暂无数据~')).toBeNull()
    expect(screen.getAllByTestId('baike.tab.0.signs')[0]).toHaveTextContent(
      '1.皮肤内色素增多；2.血管表浅性分布；3.眼周皮肤松弛。',
    )
  })

  it('follows a swipe with the body of the tab swiped to', () => {
    const state = new _BaikeDetailContentPage()
    expect(state.mIndexState).toBe(NO_TAB)
    state._handleTabSelection(2)
    expect([state.selectedTab, state.mIndexState]).toEqual([2, 2])
  })

  it('flips follow and collect, starting afresh on every opening, and has no title without its map', () => {
    const state = new _BaikeDetailPage({ id: 2, title: '“痘印”' })
    state._toggleButtonState()
    state.onBarClick('right2')
    expect([state.followed, state.collectIcon]).toEqual([true, 'assets/images/community/collect_checked.png'])
    state._toggleButtonState()
    state.onBarClick('right2')
    expect([state.followed, state.collectIndex]).toEqual([false, 0])
    const again = new _BaikeDetailPage(undefined)
    expect([again.followed, again.collectIndex, again.title]).toEqual([false, 0, ''])
  })

  it.each([
    [198.0, '198.0'],
    [19.9, '19.9'],
  ])('prints the price %d as %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})
