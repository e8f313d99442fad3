// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry } from '../../../routes/Navigator'
import { RouteContext } from '../../../routes/RouteContext'
import { NONE_TEXT_DELAY_MS } from '../../custom_view/NoneWidget'
import type { WritingsModel } from '../model/WritingsModel'
import { _MyWritingsPageState, MyWritingsPage, reviewLabel } from './MyWritingsPage'

function renderPage(initialList?: WritingsModel[]) {
  const entry = { key: 1, name: '/page/mine/userInfo/MyWritingsPage', arguments: undefined } as RouteEntry
  return render(
    <RouteContext.Provider value={entry}>
      <MyWritingsPage initialList={initialList} />
    </RouteContext.Provider>,
  )
}

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('my articles', () => {
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核不通过'],
    [5, '审核不通过'],
    [-1, '审核不通过'],
  ])('state %i reads %j', (state, text) => {
    expect(reviewLabel(state).text).toBe(text)
  })

  it('builds twenty rows cycling the three states', () => {
    const s = new _MyWritingsPageState()
    s.initState()
    expect(s.listWritings).toHaveLength(20)
    expect(s.listWritings.slice(0, 4).map((w) => w.state)).toEqual([0, 1, 2, 0])
    expect([s.listWritings[19]?.title, s.listWritings[19]?.state]).toEqual(['文章标题19', 1])
    renderPage()
    expect(screen.getByTestId('writings.row.19.state').textContent).toBe('审核通过')
  })

  it('shows the empty view instead of a list when there are no articles', () => {
    vi.useFakeTimers()
    renderPage([])
    expect(screen.queryByTestId('writings.row.0')).toBeNull()
    act(() => {
      vi.advanceTimersByTime(NONE_TEXT_DELAY_MS)
    })
    expect(screen.getByTestId('writings.empty').textContent).toContain('空空如也~')
  })
})
