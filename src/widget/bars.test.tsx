// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Category } from '../page/mall/model/Category'
import { appNavigator } from '../routes/appNavigator'
import { RouteContext } from '../routes/RouteContext'
import { AUTOPLAY_MS, CustomCarousel } from './CustomCarousel'
import { CustomMineBar } from './CustomMineBar'
import { CustomNavBar } from './CustomNavBar'
import { CustomTabBar } from './CustomTabBar'
import { _CustomBottomBar, bottomStripUnits, DOUBLE_TAP_MS, MyBottomBar } from './MyBottomBar'
import { MyCustomIndicator } from './MyCustomIndicator'
import { OnScreenContext } from './on_screen'
import { SearchBtn } from './SearchBtn'

// The tree is unmounted while a test's fake clock is still installed, so timers cleared on unmount
// are cleared on the clock that issued them. The real clock then returns, which the tests using
// waitFor depend on.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Renders the bar with fresh spies and no bottom inset, so a test names only the counts it cares
 * about.
 */
function bar(consultantCount = 0, mineCount = 0) {
  const onItemPressed = vi.fn()
  const onDoubleClick = vi.fn()
  const view = render(
    <MyBottomBar
      onItemPressed={onItemPressed}
      onDoubleClick={onDoubleClick}
      consultantCount={consultantCount}
      mineCount={mineCount}
      bottomInset={0}
    />,
  )
  // The element is looked up at call time, so it is the one on screen at that moment. The index
  // goes into the id unchanged, so −1 works as well.
  const item = (i: number) => screen.getByTestId(`bottomBar.item.${i}`)
  return { onItemPressed, onDoubleClick, item, view }
}

describe('MyBottomBar', () => {
  it('selects mall and mine at once and restarts their animation once the switch is drawn', async () => {
    const { onItemPressed, item } = bar()
    // The element is kept from before the tap, because a later check compares it by identity with
    // the one then on screen.
    const icon = screen.getByTestId('bottomBar.item.2.icon')
    expect(item(0).dataset.selected).toBe('true')
    fireEvent.click(item(2))
    // No time has been allowed to pass since the click, so this also shows that item 2 does not
    // wait for the double-tap window as the circle does.
    expect(onItemPressed).toHaveBeenLastCalledWith(2)
    expect(item(2).dataset.selected).toBe('true')
    expect(screen.getByTestId('bottomBar.item.0.icon').dataset.animated).toBe('false')
    // The switch's own frame keeps the still picture: no new picture is asked for inside the tap.
    expect(icon.dataset.animated).toBe('false')
    await waitFor(() => expect(icon.dataset.animated).toBe('true'))
    // Read only after the animation has started; the second tap must first leave this source alone
    // and then change it.
    const first = icon.getAttribute('src')
    fireEvent.click(item(2))
    // A tap on the shown item keeps its picture until the new play is asked for, in the same element.
    expect(icon.getAttribute('src')).toBe(first)
    await waitFor(() => expect(icon.getAttribute('src')).not.toBe(first))
    expect(screen.getByTestId('bottomBar.item.2.icon')).toBe(icon)
    expect(icon.dataset.animated).toBe('true')
  })

  // The last column is the full list of expected calls: [[2]] is one call with 2, [] is none. The
  // finger ends at x = 104 or x = 140 with y unchanged, so the allowed slide lies somewhere
  // between 4 and 40.
  it.each([
    ['a finger that barely moved', 4, [[2]]],
    ['a finger that slid away', 40, []],
  ])('takes %s at its lift, without waiting for the click', (_n, moved, calls) => {
    const { onItemPressed, item } = bar()
    fireEvent.touchStart(item(2), { changedTouches: [{ clientX: 100, clientY: 700 }] })
    // Built by hand so that the test keeps the event and can read defaultPrevented afterwards. It
    // must be cancelable, or preventDefault would have no effect and the last check could not
    // pass.
    const lift = new TouchEvent('touchend', {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ clientX: 100 + moved, clientY: 700 } as Touch],
    })
    // No click follows the lift here, so a reported press can come only from the touch handling.
    item(2).dispatchEvent(lift)
    expect(onItemPressed.mock.calls).toEqual(calls)
    // Taken, the lift is ended there: the browser makes no click of it to press the item twice.
    expect(lift.defaultPrevented).toBe(calls.length > 0)
  })

  // Two quick presses on −1 give two reports: they are neither merged into a double tap nor held
  // back.
  it('reports −1 for "顾问" every time and keeps the highlighted item', () => {
    const { onItemPressed, item } = bar()
    fireEvent.click(item(-1))
    fireEvent.click(item(-1))
    expect(onItemPressed.mock.calls).toEqual([[-1], [-1]])
    expect(item(0).dataset.selected).toBe('true')
    expect(item(-1).dataset.selected).toBe('false')
  })

  // The fake clock is installed before the bar is rendered, so the circle's waiting time runs on
  // it and the test decides when the window ends.
  it('takes two quick presses on the selected circle as one double tap, and as nothing elsewhere', () => {
    vi.useFakeTimers()
    const { onItemPressed, onDoubleClick, item } = bar()
    // First phase: the circle is not selected yet, so the quick pair ends in neither callback and
    // item 0 stays highlighted.
    fireEvent.click(item(1))
    fireEvent.click(item(1))
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10))
    expect(onDoubleClick).not.toHaveBeenCalled()
    expect(onItemPressed).not.toHaveBeenCalled()
    expect(item(0).dataset.selected).toBe('true')

    // A single press on the circle is reported only after the window has passed. It also selects
    // the circle, which the next phase needs.
    fireEvent.click(item(1))
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10))
    expect(onItemPressed).toHaveBeenLastCalledWith(1)
    expect(item(1).dataset.selected).toBe('true')

    // Now the circle is selected, so the same pair counts as one double tap. The press count stays
    // at 1, from the single press before it.
    fireEvent.click(item(1))
    fireEvent.click(item(1))
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10))
    expect(onDoubleClick.mock.calls).toEqual([[1]])
    expect(onItemPressed).toHaveBeenCalledTimes(1)
  })

  // Each row holds the tapped item's label, its index and the index highlighted afterwards. For −1
  // the highlight stays on 0, since that item does not become the selected one.
  it.each([
    ['商城', 0, 0],
    ['我的', 2, 2],
    ['顾问', -1, 0],
  ])(
    'a tap on %s within the window cancels the waiting circle tap: the last tap wins',
    (_n, other, shown) => {
      vi.useFakeTimers()
      const { onItemPressed, item } = bar()
      fireEvent.click(item(1))
      fireEvent.click(item(other))
      // Twice the window is waited out, so a circle tap that had survived would show up as a
      // second call in the list below.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2))
      expect(onItemPressed.mock.calls).toEqual([[other]])
      expect(screen.getByTestId(`bottomBar.item.${shown}`).dataset.selected).toBe('true')
      expect(item(1).dataset.selected).toBe('false')
    },
  )

  // The columns are the consultant count, the mine count and whether each of the two dots is
  // expected.
  it.each([
    [0, 0, false, false],
    [1, 0, true, false],
    [0, 3, false, true],
  ])('consultant %i and mine %i show dots %s / %s, never a number', (c, m, consultantDot, mineDot) => {
    bar(c, m)
    expect(!!screen.queryByTestId('bottomBar.item.-1.dot')).toBe(consultantDot)
    expect(!!screen.queryByTestId('bottomBar.item.2.dot')).toBe(mineDot)
    // The whole text of the bar is compared, so a digit drawn anywhere, such as the 3 of the last
    // row, would break the equality.
    expect(screen.getByTestId('bottomBar').textContent).toBe('商城澄光圈顾问我的')
  })

  // The rows agree with the inset less 10, held at 0 from below: 34 gives 24, while 10 and 0 both
  // give 0.
  it.each([
    [0, 0],
    [10, 0],
    [34, 24],
  ])('a bottom inset of %i gives a strip of %i units', (inset, units) => {
    expect(bottomStripUnits(inset)).toBe(units)
  })

  // The state object is driven directly, without rendering, so its timing can be checked apart
  // from the drawn bar and no act is needed.
  it('calls the callbacks of the latest render and drops a pending tap when it closes', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    let props = { onItemPressed: first, onDoubleClick: vi.fn() }
    // The props are handed over as a function reading the variable, so the reassignment on the
    // next line is seen by the state. Props copied at construction would send the press to the
    // first spy.
    const state = new _CustomBottomBar(() => props)
    props = { ...props, onItemPressed: second }
    state.press(2)
    expect(second).toHaveBeenCalledWith(2)
    // This press on the circle starts the wait, and dispose must end it before the clock moves on.
    state.press(1)
    state.dispose()
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2)
    expect(first).not.toHaveBeenCalled()
    // The index is still 2 from the first press; a circle tap that had fired after dispose would
    // have moved it to 1.
    expect(state.currentIndex).toBe(2)
  })
})

describe('CustomNavBar and CustomMineBar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('shows the message badge for an unread count of %i as %s', (count, text) => {
    render(
      <CustomNavBar
        onClick={() => {}}
        title="澄光商城"
        unreadCount={count}
        rightIcon="assets/images/mall/cart_shop.png"
        showMsg
        showScan={false}
        showChatAi={false}
        height={55}
      />,
    )
    // A missing badge yields undefined through the optional chain, and the fallback turns that
    // into null so it matches the row for 0.
    expect(screen.queryByTestId('navBar.msg.badge')?.textContent ?? null).toBe(text)
  })

  // One spy serves both buttons, so the final list checks the keys and also the order in which
  // they were reported.
  it('shows only the buttons asked for and reports their keys', () => {
    const onClick = vi.fn()
    render(
      <CustomNavBar
        onClick={onClick}
        title="澄光探索"
        unreadCount={0}
        rightIcon="assets/images/msg_icon.png"
        showMsg
        showScan
        showChatAi={false}
        height={55}
      />,
    )
    expect(screen.queryByTestId('navBar.chat_ai')).toBeNull()
    expect(screen.getByTestId('navBar.scan').textContent).toBe('AR')
    fireEvent.click(screen.getByTestId('navBar.scan'))
    fireEvent.click(screen.getByTestId('navBar.msg'))
    expect(onClick.mock.calls).toEqual([['scan'], ['msg']])
  })

  it('the mine bar reports "setting" and shows its dot only when asked', () => {
    const onClick = vi.fn()
    // The same mounted bar is drawn again with only the dot's flag changed, so the dot must follow
    // the prop without a remount.
    const { rerender } = render(<CustomMineBar onClick={onClick} height={55} showSettingDot={false} />)
    expect(screen.queryByTestId('mineBar.setting.dot')).toBeNull()
    rerender(<CustomMineBar onClick={onClick} height={55} showSettingDot />)
    expect(screen.getByTestId('mineBar.setting.dot')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('mineBar.setting'))
    expect(onClick).toHaveBeenCalledWith('setting')
  })
})

describe('CustomTabBar', () => {
  // The ids differ from the positions (104 sits at index 2), so finding a tab by its id cannot
  // pass by mixing up the two.
  const cats = [new Category('101', '精华'), new Category('102', '面霜'), new Category('104', '面膜')]

  it('hides itself, "全部" included, without categories', () => {
    render(<CustomTabBar categories={[]} onChange={() => {}} />)
    expect(screen.queryByTestId('tabBar')).toBeNull()
    expect(screen.queryByText('全部')).toBeNull()
  })

  // No selectedIndex is given here, so the bar itself keeps the selection, starting on the first
  // tab.
  it('selects a tapped tab and reports its category; "全部" reports ALL and keeps the selection', () => {
    const onChange = vi.fn()
    render(<CustomTabBar categories={cats} onChange={onChange} />)
    expect(screen.getByTestId('tabBar.tab.101').dataset.selected).toBe('true')
    fireEvent.click(screen.getByText('面膜'))
    expect(onChange).toHaveBeenLastCalledWith(cats[2])
    expect(screen.getByTestId('tabBar.tab.104').dataset.selected).toBe('true')
    fireEvent.click(screen.getByTestId('tabBar.all'))
    // The reported category is compared through its JSON form, because it is not one of the
    // objects in the list given to the bar.
    expect(onChange.mock.lastCall?.[0].toJson()).toEqual({
      categoryId: '-1',
      categoryName: 'ALL',
      homeDisplay: 0,
      shopDisplay: 0,
    })
    expect(screen.getByTestId('tabBar.tab.104').dataset.selected).toBe('true')
  })
})

describe('CustomTabBar kept by its screen', () => {
  // With selectedIndex given, the highlight follows the screen's prop. Index 2 is used at first so
  // that the shown tab is not the default one.
  it('highlights the tab the screen shows, also after the screen moved it on its own', () => {
    const cats = [new Category('101', '精华'), new Category('102', '面霜'), new Category('104', '面膜')]
    const onChange = vi.fn()
    const { rerender } = render(<CustomTabBar categories={cats} onChange={onChange} selectedIndex={2} />)
    expect(screen.getByTestId('tabBar.tab.104').dataset.selected).toBe('true')
    // The first tab is not the one shown, so a tap on it is a switch like any other.
    fireEvent.click(screen.getByText('精华'))
    expect(onChange).toHaveBeenLastCalledWith(cats[0])
    // Stands for the screen moving its selection to 0; both tabs are then checked, so a highlight
    // left behind on 104 would fail.
    rerender(<CustomTabBar categories={cats} onChange={onChange} selectedIndex={0} />)
    expect(screen.getByTestId('tabBar.tab.101').dataset.selected).toBe('true')
    expect(screen.getByTestId('tabBar.tab.104').dataset.selected).toBe('false')
  })
})

describe('MyCustomIndicator', () => {
  it('centres the bar on the bottom edge of the tab', () => {
    // Worked through: left is 100 + (60 − 20) / 2 = 120, and top is 40 − 2 = 38, so the bar's
    // lower edge meets the tab's height of 40.
    expect(new MyCustomIndicator(20, 2, 0, '#5AB8FB').rect(100, 60, 40)).toEqual({
      left: 120,
      top: 38,
      width: 20,
      height: 2,
    })
  })
})

describe('SearchBtn and CustomCarousel', () => {
  it('the search entry reports "search"', () => {
    const onClick = vi.fn()
    render(<SearchBtn onClick={onClick} />)
    fireEvent.click(screen.getByTestId('searchBtn'))
    expect(onClick).toHaveBeenCalledWith('search')
  })

  it('reports a tapped page by its index, a broken picture included', () => {
    const onTap = vi.fn()
    render(<CustomCarousel images={['http://127.0.0.1:18086/pic/banner/a.jpg', '']} onTap={onTap} />)
    // A page's id may match more than one element, so all are fetched and the first is used.
    const pages = screen.getAllByTestId('carousel.page.1')
    expect(screen.getAllByTestId('carousel.page.1.picture')[0]?.getAttribute('src')).toContain(
      'no_picture.png',
    )
    fireEvent.click(pages[0]!)
    expect(onTap).toHaveBeenCalledWith(1)
  })

  // The expected value is text because it is read from an attribute. One interval plus 50 ms is
  // enough for page 1 to become current, if the carousel turns at all.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('turns every 6 s only while on screen (on screen: %s)', (onScreen, secondIsCurrent) => {
    vi.useFakeTimers()
    const images = ['http://127.0.0.1:18086/pic/banner/a.jpg', 'http://127.0.0.1:18086/pic/banner/b.jpg']
    render(
      <OnScreenContext.Provider value={onScreen}>
        <CustomCarousel images={images} onTap={() => {}} />
      </OnScreenContext.Provider>,
    )
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS + 50))
    expect(screen.getAllByTestId('carousel.page.1')[0]?.getAttribute('data-current')).toBe(secondIsCurrent)
  })

  // The first row expects page 0 still shown after two intervals under an opaque page; the second
  // expects page 1 under a see-through one.
  it.each([
    ['a page opened over its own holds it still, until that page is closed', true, '0'],
    ['a see-through page (a dialog) over its own leaves it turning', false, '1'],
  ])('%s', (_, opaque, shownUnder) => {
    vi.useFakeTimers()
    // Starts from a stack reset to the home page, whose entry is then given to the carousel as the
    // route it lives on.
    void appNavigator.offAllNamed('/home')
    const home = appNavigator.current
    if (!home) throw new Error('no home')
    const images = ['a', 'b', 'c'].map((n) => `http://127.0.0.1:18086/pic/banner/${n}.jpg`)
    render(
      <RouteContext.Provider value={home}>
        <CustomCarousel images={images} onTap={() => {}} />
      </RouteContext.Provider>,
    )
    // The pattern is anchored and allows one digit, so ids ending in ".picture" are left out and
    // the last character of the id is the page's index.
    const shown = () =>
      screen
        .getAllByTestId(/^carousel\.page\.\d$/)
        .find((p) => p.dataset.current === 'true')
        ?.dataset.testid?.slice(-1)
    // The extra 50 ms puts the check clearly past the moment of the turn.
    const turn = () => act(() => vi.advanceTimersByTime(AUTOPLAY_MS + 50))
    // The page is told it is covered or shown again once the tap's frame is drawn.
    const frame = () => act(() => vi.advanceTimersByTime(20))
    act(() => {
      void appNavigator.toNamed('/over', { opaque })
    })
    frame()
    turn()
    turn()
    expect(shown()).toBe(shownUnder)
    act(() => appNavigator.back())
    frame()
    turn()
    expect(shown()).toBe('1')
    // The navigator is shared by the tests in this file, so the stack is cut back to its first
    // page for whatever runs next.
    appNavigator.stack = appNavigator.stack.slice(0, 1)
  })
})
