import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react'
import { hapticsPort } from '../../platform/haptics'
import { w, widthFactor } from '../../utils/screen'
import { type Point, Result } from '../address_selector/Result'
import { CitiesUtils } from '../address_selector/regions'
import { type ListWindow, VirtualList } from '../VirtualList'
import { Alpha } from './Alpha'
import './cities_selector.css'

/** The side bar's jump waits this long after the latest letter change. */
export const JUMP_DELAY_MS = 30

export interface CitiesSelectorSettings {
  sideBarIdleBackground: string
  sideBarTouchedBackground: string
  sideBarIdleColor: string
  sideBarTouchedColor: string
  /** Design units. */
  sideBarFontSize: number
  sideBarSpaceTop: number
  sideBarSpaceRight: number
  /** Design units. */
  tagHeight: number
  tagFontSize: number
  tagColor: string
  tagBackground: string
  /** Logical pixels (not scaled). */
  cityFontSize: number
}

/** An item on screen: its index and its edges as fractions of the list's height. */
export interface ItemPosition {
  index: number
  itemLeadingEdge: number
  itemTrailingEdge: number
}

/** The list's state: the letter groups, the side bar's current letter and the pending jump. */
export class _CitiesSelectorState {
  currentTag: string | null = null
  showOverlay = false
  readonly cities: readonly Point[]
  readonly _tagToIndexMap: ReadonlyMap<string, number>
  readonly _tagList: readonly string[]
  /** The list always opens at its top. */
  readonly initialIndex = -1
  positions: ItemPosition[] = []
  private jumpTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    cities: readonly Point[],
    private readonly jump: (index: number) => void,
  ) {
    this.cities = [...cities]
    this._tagToIndexMap = _CitiesSelectorState._generateTagToIndexMap(this.cities)
    this._tagList = CitiesUtils.getValidTagsByCityList(this.cities)
    makeAutoObservable<_CitiesSelectorState, 'jump' | 'jumpTimer'>(
      this,
      { cities: false, _tagToIndexMap: false, _tagList: false, jump: false, jumpTimer: false },
      { autoBind: true },
    )
  }

  static _generateTagToIndexMap(cities: readonly Point[]): Map<string, number> {
    const map = new Map<string, number>()
    cities.forEach((city, i) => {
      if (i === 0 || city.letter !== cities[i - 1]?.letter) map.set(city.letter ?? '', i)
    })
    return map
  }

  /** Whether item i starts a letter group (and so carries the group's header). */
  startsGroup(i: number): boolean {
    return i === 0 || this.cities[i]?.letter !== this.cities[i - 1]?.letter
  }

  onAlphaChange(letter: string): void {
    this.showOverlay = true
    this.currentTag = letter
    this._onTagChange(letter)
  }

  onTouchStart(): void {
    this.showOverlay = true
  }

  onTouchEnd(): void {
    this.showOverlay = false
  }

  private _onTagChange(letter: string): void {
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer)
    void hapticsPort.selectionClick()
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined
      const index = this._tagToIndexMap.get(letter)
      if (index !== undefined) this.jump(index)
    }, JUMP_DELAY_MS)
  }

  get overlayLetter(): string {
    return this.currentTag ?? this._tagList[0] ?? ''
  }

  /** Takes the items on screen; the same items at the same places change nothing (no redraw). */
  setPositions(positions: ItemPosition[]): void {
    const same =
      positions.length === this.positions.length &&
      positions.every((p, i) => {
        const q = this.positions[i]
        return (
          q !== undefined &&
          q.index === p.index &&
          q.itemLeadingEdge === p.itemLeadingEdge &&
          q.itemTrailingEdge === p.itemTrailingEdge
        )
      })
    if (!same) this.positions = positions
  }

  /**
   * The sticky header: the letter of the topmost city on screen, moved up by the next group's
   * header as it arrives, and hidden while the list is pulled down past its start.
   */
  stickyHeader(
    listHeight: number,
    headerHeight: number,
  ): { letter: string; offset: number; opacity: number } {
    const visible = [...this.positions].sort((a, b) => a.index - b.index)
    const top = visible[0]
    const letter = top ? (this.cities[top.index]?.letter ?? '') : (this._tagList[0] ?? '')
    const next = visible.find((p) => p.itemLeadingEdge > 0 && this.startsGroup(p.index))
    const offset = next ? Math.min(0, next.itemLeadingEdge * listHeight - headerHeight) : 0
    const opacity = next?.index === 0 ? 0 : 1
    return { letter, offset, opacity }
  }

  static _createResult(city: Point): Result {
    return new Result({ cityId: city.code, cityName: city.name })
  }

  dispose(): void {
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer)
    this.jumpTimer = undefined
  }
}

const itemKey = (i: number) => i
/** A city's row, in pixels; a group's first row adds the header. */
const ROW_PX = 49

function GroupHeader({ letter, settings }: { letter: string; settings: CitiesSelectorSettings }) {
  const style: CSSProperties = {
    height: w(settings.tagHeight),
    paddingLeft: 15,
    background: settings.tagBackground,
    color: settings.tagColor,
    fontSize: w(settings.tagFontSize),
  }
  return (
    <div className="cities-tag" style={style}>
      {letter}
    </div>
  )
}

export interface CitiesSelectorProps {
  cities: readonly Point[]
  settings: CitiesSelectorSettings
  onChoose: (result: Result) => void
}

/** The lettered city list with its sticky group header and letter side bar. */
export const CitiesSelector = observer(function CitiesSelector({
  cities,
  settings,
  onChoose,
}: CitiesSelectorProps) {
  const listRef = useRef<ListWindow | null>(null)
  const scrollerRef = useRef<HTMLElement | null>(null)
  const [state] = useState(
    () =>
      new _CitiesSelectorState(cities, (index) => listRef.current?.scrollToIndex(index, { align: 'start' })),
  )
  const [height, setHeight] = useState(0)
  const frame = useRef<number | null>(null)

  // The items' edges are read from the rendered rows once a frame, and only when something moved:
  // a scroll, a new range of rows, a new size. Reading them on every draw drew the list again,
  // which asked for another reading: the list never came to rest.
  const measure = useCallback(() => {
    frame.current = null
    const scroller = scrollerRef.current
    if (!scroller) return
    const box = scroller.getBoundingClientRect()
    if (box.height <= 0) return
    setHeight(box.height)
    const positions: ItemPosition[] = []
    for (const el of scroller.querySelectorAll<HTMLElement>('[data-item-index]')) {
      const r = el.getBoundingClientRect()
      if (r.bottom <= box.top || r.top >= box.bottom) continue
      positions.push({
        index: Number(el.dataset.itemIndex),
        itemLeadingEdge: (r.top - box.top) / box.height,
        itemTrailingEdge: (r.bottom - box.top) / box.height,
      })
    }
    state.setPositions(positions)
  }, [state])
  const remeasure = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(measure)
  }, [measure])

  useEffect(
    () => () => {
      state.dispose()
      if (frame.current !== null) cancelAnimationFrame(frame.current)
      frame.current = null
    },
    [state],
  )

  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  useEffect(() => {
    scrollerRef.current = scroller
    if (!scroller) return
    scroller.addEventListener('scroll', remeasure, { passive: true })
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure)
    observer?.observe(scroller)
    return () => {
      scroller.removeEventListener('scroll', remeasure)
      observer?.disconnect()
    }
  }, [scroller, remeasure])

  const renderItem = useCallback(
    (i: number) => {
      const city = state.cities[i]
      if (!city) return null
      return (
        <div data-item-index={i} data-testid={`cities.item.${i}`}>
          {state.startsGroup(i) && <GroupHeader letter={city.letter ?? ''} settings={settings} />}
          <div className="cities-row">
            <button
              type="button"
              className="cities-city"
              data-testid={`cities.city.${city.code ?? i}`}
              style={{ fontSize: settings.cityFontSize }}
              onClick={() => onChoose(_CitiesSelectorState._createResult(city))}
            >
              {city.name}
            </button>
          </div>
        </div>
      )
    },
    [state, settings, onChoose],
  )
  const estimateSize = useCallback(
    (i: number) => ROW_PX + (state.startsGroup(i) ? settings.tagHeight * widthFactor() : 0),
    [state, settings],
  )

  const sticky = state.stickyHeader(height, settings.tagHeight * widthFactor())

  return (
    <div className="cities-selector" data-testid="cities">
      {state.cities.length === 0 ? (
        <div className="cities-empty" data-testid="cities.empty">
          没有找到相关城市
        </div>
      ) : (
        <div ref={setScroller} className="cities-list" data-testid="cities.list">
          <VirtualList
            handle={listRef}
            count={state.cities.length}
            scrollElement={scroller}
            estimateSize={estimateSize}
            itemKey={itemKey}
            renderItem={renderItem}
            // A new range of rows moves the sticky header as a scroll does.
            onChange={remeasure}
          />
        </div>
      )}
      {state.cities.length > 0 && (
        <div
          className="cities-sticky"
          data-testid="cities.sticky"
          data-letter={sticky.letter}
          style={{ transform: `translateY(${sticky.offset}px)`, opacity: sticky.opacity }}
        >
          <GroupHeader letter={sticky.letter} settings={settings} />
        </div>
      )}
      {state.showOverlay && (
        <div className="cities-overlay" data-testid="cities.overlay">
          {state.overlayLetter}
        </div>
      )}
      <Alpha
        alphaItemFontSize={settings.sideBarFontSize}
        spaceTop={settings.sideBarSpaceTop}
        spaceRight={settings.sideBarSpaceRight}
        alphas={state._tagList}
        onAlphaChange={state.onAlphaChange}
        onTouchStart={state.onTouchStart}
        onTouchEnd={state.onTouchEnd}
        idleBackground={settings.sideBarIdleBackground}
        touchedBackground={settings.sideBarTouchedBackground}
        idleColor={settings.sideBarIdleColor}
        touchedColor={settings.sideBarTouchedColor}
      />
    </div>
  )
})
