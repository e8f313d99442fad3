import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { isObject } from '../common/json'
import { exposeStandIn } from '../platform/runtime'
import { statusBarPort } from '../platform/status_bar'
import { appNavigator } from '../routes/appNavigator'
import { useRouteEntry } from '../routes/RouteContext'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl } from '../utils/img_utils'
import { sp, w } from '../utils/screen'
import type { Point, Result } from './address_selector/Result'
import { CitiesUtils } from './address_selector/regions'
import { CustomButton } from './CustomButton'
import { CitiesSelector, type CitiesSelectorSettings } from './cities_selector/CitiesSelector'
import { InsetTitleBar } from './InsetTitleBar'
import './cities_selector/cities_selector.css'

/** A city as the page takes it in and hands it back. */
export interface NameCode {
  name: string
  code: string
}

/** The hot cities, in their order; each page takes its own copy. */
export const HOT_CITIES: readonly Readonly<Record<string, string>>[] = [
  { 汕头市: '440500' },
  { 北京市: '110000' },
  { 上海市: '310000' },
  { 广州市: '440100' },
  { 深圳市: '440300' },
  { 杭州市: '330100' },
]

const LIST_SETTINGS: CitiesSelectorSettings = {
  sideBarIdleBackground: 'transparent',
  sideBarTouchedBackground: 'transparent',
  sideBarIdleColor: '#E25A5A',
  sideBarTouchedColor: '#E25A5A',
  sideBarFontSize: 10,
  sideBarSpaceTop: 3,
  sideBarSpaceRight: 15,
  tagHeight: 16,
  tagFontSize: 10,
  tagColor: '#000000',
  tagBackground: '#F3F3F5',
  cityFontSize: 12,
}

const entryOf = (hot: Readonly<Record<string, string>>): NameCode => {
  const [name = '', code = ''] = Object.entries(hot)[0] ?? []
  return { name, code }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The chooser's state: the hot cities with the current one first, the search and the list. */
export class _CitiesSelectorPageState {
  readonly title = '选择城市'
  readonly hint = '请输入城市名搜索'
  hotCities: NameCode[] = HOT_CITIES.map(entryOf)
  cityList: Point[]
  focused = false
  searchText = ''
  /** A new value builds the list anew: at its top, with groups and side bar from the new list. */
  key = Date.now()
  /** Whether the first hot city is the caller's current city (and so carries the pin). */
  hasCurrent = false
  private readonly allCities: Point[]
  private readonly current: NameCode

  constructor(args: unknown) {
    this.allCities = CitiesUtils.getAllCitiesByMeta()
    this.cityList = this.allCities
    const map = isObject(args) ? args : {}
    this.current = { name: textOf(map.name), code: textOf(map.code) }
    makeAutoObservable<_CitiesSelectorPageState, 'allCities' | 'current'>(
      this,
      { allCities: false, current: false, cityList: false },
      { autoBind: true },
    )
    this.reSetData()
  }

  /** Puts the caller's current city first among the hot cities. */
  reSetData(): void {
    const { name, code } = this.current
    // A city without a name or a code is no city to offer: the hot list stays as it is.
    if (name === '' || code === '') return
    const i = this.hotCities.findIndex((c) => c.name === name && c.code === code)
    const list = [...this.hotCities]
    if (i >= 0) {
      const [found] = list.splice(i, 1)
      if (found) list.unshift(found)
    } else {
      list.shift()
      list.unshift({ name, code })
    }
    this.hotCities = list
    this.hasCurrent = true
  }

  /** The hot cities the grid shows: an entry without a name or a code is never offered. */
  get shownHotCities(): NameCode[] {
    return this.hotCities.filter((c) => c.name !== '' && c.code !== '')
  }

  setFocused(focused: boolean): void {
    this.focused = focused
  }

  setSearchText(text: string): void {
    this.searchText = text
  }

  /** Runs on the keyboard's search action only; typing alone filters nothing. */
  search(): void {
    const text = this.searchText
    this.cityList = text === '' ? this.allCities : this.allCities.filter((c) => c.name.includes(text))
    this.key = Date.now() + Math.random()
  }

  static resultOfCity(result: Result): NameCode {
    return { name: result.cityName ?? '', code: result.cityId ?? '' }
  }
}

export const CitiesSelectorPage = observer(function CitiesSelectorPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _CitiesSelectorPageState(entry.arguments))
  useEffect(() => statusBarPort.transparentWithDarkIcons(), [])
  const close = (value?: NameCode) => appNavigator.remove(entry.key, value)
  const showIcon = !state.focused && state.searchText === ''

  return (
    <div className="page cities-page" data-testid="page.citiesSelector">
      <InsetTitleBar
        title={state.title}
        onBack={() => close()}
        testId="citiesSelector.titlebar"
        borderColor="rgba(229, 229, 229, 0.627)"
      />
      <form
        className="cities-search"
        style={{ height: w(40), margin: `${w(15)} ${w(15)} 0` }}
        onSubmit={(e) => {
          e.preventDefault()
          state.search()
        }}
      >
        <div
          className="cities-search-box"
          style={{ padding: `0 ${w(12)}`, background: state.focused ? '#F3F3F5' : 'rgba(243,243,245,0.376)' }}
        >
          {showIcon && (
            <img
              src={assetUrl('assets/images/search_icon.png')}
              alt=""
              style={{ width: w(20), height: w(20), marginRight: w(15) }}
            />
          )}
          <input
            type="search"
            enterKeyHint="search"
            data-testid="citiesSelector.search"
            placeholder={state.hint}
            value={state.searchText}
            onChange={(e) => state.setSearchText(e.target.value)}
            onFocus={() => state.setFocused(true)}
            onBlur={() => state.setFocused(false)}
            style={{ fontSize: sp(16), ['--hint-size' as string]: sp(14) }}
          />
        </div>
      </form>
      <div style={{ ...AppTextStyle.Cf9W4S12, margin: `${w(15)} ${w(15)} 0` }}>热门城市</div>
      <div
        className="cities-hot"
        style={{ height: w(110), margin: `${w(15)} ${w(15)} ${w(15)}`, columnGap: w(15), rowGap: w(10) }}
      >
        {state.shownHotCities.map((city, i) => (
          <CustomButton
            key={`${city.code}-${city.name}`}
            radius={5}
            testId={`citiesSelector.hot.${i}`}
            onTap={() => close(city)}
            style={{ width: '100%', height: '100%' }}
          >
            <div className="cities-hot-cell">
              <img
                src={assetUrl('assets/images/landmark_sel_icon.png')}
                alt=""
                style={{ height: w(18), width: i === 0 && state.hasCurrent ? w(18) : 0 }}
              />
              <span style={AppTextStyle.Cf3W4S14}>{city.name}</span>
            </div>
          </CustomButton>
        ))}
      </div>
      <CitiesSelector
        key={state.key}
        cities={state.cityList}
        settings={LIST_SETTINGS}
        onChoose={(result) => close(_CitiesSelectorPageState.resultOfCity(result))}
      />
    </div>
  )
})

// Journeys reach the region picker and the ruler through this hook (demo and test builds only);
// neither has a screen of its own yet.
exposeStandIn('widgetDemos', {
  regionPicker: () => import('./address_selector/CityPickers').then((m) => m.CityPickers.showCityPicker()),
  ruler: () => import('./ruler/ruler_demo').then((m) => m.openRulerDemo()),
})
