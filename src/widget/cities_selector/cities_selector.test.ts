import { reaction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hapticsState } from '../../platform/haptics/web'
import { Point } from '../address_selector/Result'
import { CitiesUtils } from '../address_selector/regions'
import { _CitiesSelectorPageState } from '../CitiesSelectorPage'
import { _getHitAlpha } from './Alpha'
import { _CitiesSelectorState, JUMP_DELAY_MS } from './CitiesSelector'

const hotNames = (s: _CitiesSelectorPageState) => s.shownHotCities.map((c) => c.name)

describe('the city chooser page', () => {
  it.each([
    [{ name: '汕头市', code: '440500' }, ['汕头市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], true],
    [{ name: '广州市', code: '440100' }, ['广州市', '汕头市', '北京市', '上海市', '深圳市', '杭州市'], true],
    [{ name: '南京市', code: '320100' }, ['南京市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], true],
    // A matching name with another code is another city.
    [{ name: '广州市', code: '999999' }, ['广州市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], true],
    // No current city: nothing empty is offered and the list keeps its order.
    [{ name: null, code: null }, ['汕头市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], false],
    [{ name: '南京市' }, ['汕头市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], false],
    ['not a map', ['汕头市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], false],
  ])('puts the current city %j first', (args, expected, pinned) => {
    const s = new _CitiesSelectorPageState(args)
    expect(hotNames(s)).toEqual(expected)
    expect(s.hasCurrent).toBe(pinned)
    s.reSetData()
    expect(hotNames(s)).toEqual(expected)
  })

  it('narrows the list only on the search action, by plain substring, and restores it when empty', () => {
    const s = new _CitiesSelectorPageState({ name: '汕头市', code: '440500' })
    expect(s.cityList).toHaveLength(393)
    const key = s.key
    s.setSearchText('州')
    expect(s.cityList).toHaveLength(393)
    s.search()
    expect(s.cityList).toHaveLength(73)
    expect(s.cityList.map((c) => c.name)).toEqual(
      expect.arrayContaining(['广州市', '杭州市', '滨州市', '亳州市']),
    )
    expect(s.key).not.toBe(key)
    s.setSearchText('北京')
    s.search()
    expect(s.cityList.map((c) => [c.name, c.code])).toEqual([['北京城区', '110100']])
    s.setSearchText('')
    s.search()
    expect(s.cityList).toHaveLength(393)
  })
})

describe('the lettered list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const city = (code: string, letter: string) => new Point({ code, name: code, letter })
  const list = [
    city('1', 'A'),
    city('2', 'A'),
    city('3', 'B'),
    city('4', 'C'),
    city('5', 'C'),
    city('6', 'C'),
  ]

  it('maps each letter to its first city and lists the side bar letters', () => {
    const s = new _CitiesSelectorState(list, () => {})
    expect([...s._tagToIndexMap]).toEqual([
      ['A', 0],
      ['B', 2],
      ['C', 3],
    ])
    expect(s._tagList).toEqual(['A', 'B', 'C'])
    const all = new _CitiesSelectorState(CitiesUtils.getAllCitiesByMeta(), () => {})
    expect(all._tagList).toHaveLength(22)
    expect(_CitiesSelectorState._createResult(city('110100', 'B'))).toMatchObject({
      cityId: '110100',
      cityName: '110100',
      provinceId: undefined,
    })
  })

  it('jumps 30 ms after the latest letter, with one tick per letter', () => {
    const jumps: number[] = []
    const s = new _CitiesSelectorState(list, (i) => jumps.push(i))
    const ticks = hapticsState.clicks
    s.onAlphaChange('B')
    vi.advanceTimersByTime(JUMP_DELAY_MS - 1)
    s.onAlphaChange('C')
    vi.advanceTimersByTime(JUMP_DELAY_MS)
    expect(jumps).toEqual([3])
    expect(hapticsState.clicks).toBe(ticks + 2)
    expect(s.showOverlay).toBe(true)
    expect(s.overlayLetter).toBe('C')
    s.onTouchEnd()
    expect(s.showOverlay).toBe(false)
    s.onAlphaChange('Z')
    vi.advanceTimersByTime(JUMP_DELAY_MS)
    expect(jumps).toEqual([3])
    s.onAlphaChange('A')
    s.dispose()
    vi.advanceTimersByTime(JUMP_DELAY_MS)
    expect(jumps).toEqual([3])
  })

  it.each([
    // Top of the list at rest: the A header shows in place.
    [[{ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.2 }], { letter: 'A', offset: 0, opacity: 1 }],
    // The B group's header arrives 10 px below the top and pushes the A header up.
    [
      [
        { index: 1, itemLeadingEdge: -0.1, itemTrailingEdge: 0.02 },
        { index: 2, itemLeadingEdge: 0.02, itemTrailingEdge: 0.2 },
      ],
      { letter: 'A', offset: 10 - 16, opacity: 1 },
    ],
    // Far enough away it leaves the header alone.
    [
      [
        { index: 1, itemLeadingEdge: -0.05, itemTrailingEdge: 0.2 },
        { index: 2, itemLeadingEdge: 0.2, itemTrailingEdge: 0.4 },
      ],
      { letter: 'A', offset: 0, opacity: 1 },
    ],
    // Pulled down past the start: hidden.
    [[{ index: 0, itemLeadingEdge: 0.05, itemTrailingEdge: 0.25 }], { letter: 'A', offset: 0, opacity: 0 }],
    // Nothing on screen: the first letter.
    [[], { letter: 'A', offset: 0, opacity: 1 }],
  ])('places the sticky header for %j', (positions, expected) => {
    const s = new _CitiesSelectorState(list, () => {})
    s.setPositions(positions)
    expect(s.stickyHeader(500, 16)).toEqual(expected)
  })

  it('redraws only when the items on screen moved', () => {
    const s = new _CitiesSelectorState(list, () => {})
    let draws = 0
    const stop = reaction(
      () => s.positions,
      () => draws++,
    )
    const at = (edge: number) => [{ index: 0, itemLeadingEdge: edge, itemTrailingEdge: edge + 0.2 }]
    s.setPositions(at(0))
    s.setPositions(at(0))
    s.setPositions(at(-0.1))
    stop()
    expect(draws).toBe(2)
  })

  it('builds with no cities', () => {
    const s = new _CitiesSelectorState([], () => {})
    expect(s._tagList).toEqual([])
    expect(s.overlayLetter).toBe('')
    expect(s.stickyHeader(500, 16).letter).toBe('')
  })

  it.each([
    [100, 100, 13, 22, 0],
    [112.9, 100, 13, 22, 0],
    [113, 100, 13, 22, 1],
    // Less than one letter above the column still hits the first letter.
    [90, 100, 13, 22, 0],
    [86, 100, 13, 22, null],
    [100 + 13 * 22, 100, 13, 22, null],
  ])('hits y=%d on a column at %d (letter %d px, %d letters) → %s', (y, top, size, n, hit) => {
    expect(_getHitAlpha(y, top, size, n)).toBe(hit)
  })
})
