import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react'
import { markFirstContentDrawn } from '../../utils/first_content'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomNavBar } from '../../widget/CustomNavBar'
import { LoadFailedView } from '../../widget/LoadFailedView'
import { SearchBtn } from '../../widget/SearchBtn'
import {
  CustomRefreshView,
  type IndicatorResult,
  RefreshController,
  RefreshFrame,
} from '../custom_view/CustomRefreshView'
import { NoneWidget } from '../custom_view/NoneWidget'
import { _MallIndexPageState, type MallScroller } from './mall_index/_MallIndexPageState'
import { CustomCarousel, CustomTabBar } from './mall_index/lazy_parts'
import { ProductGrid } from './mall_index/ProductGrid'
import { LivePreviewCard, QuickEntries } from './mall_index/sections'
import type { Product } from './model/Product'
import './mall_index/mall_index.css'

// The sections whose inputs did not change are not drawn again.
const Carousel = memo(CustomCarousel)
const Entries = memo(QuickEntries)
const Preview = memo(LivePreviewCard)
const TabBar = memo(CustomTabBar)
const Grid = memo(ProductGrid)

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** Moves a scroll box to an offset over a short time, on the ease-in-out curve. */
function scrollerOf(el: HTMLElement): MallScroller {
  let frame = 0
  return {
    getOffset: () => el.scrollTop,
    animateTo(offset, durationMs) {
      cancelAnimationFrame(frame)
      const from = el.scrollTop
      const start = performance.now()
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs)
        el.scrollTop = from + (offset - from) * easeInOut(t)
        if (t < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    },
  }
}

const NO_PRODUCTS: readonly Product[] = []

/**
 * The grid of the tab shown. The strip answers a tap at once; the new tab's grid is drawn after it,
 * in slices the browser can interrupt, so one tap is never one long task. Only this part of the
 * page follows the tab.
 */
const TabGrid = observer(function TabGrid({
  state,
  scrollElement,
}: {
  state: _MallIndexPageState
  scrollElement: HTMLElement | null
}) {
  const loading = state._isLoading
  const shownIndex = useDeferredValue(state.currentIndex)
  const live = state._productItems[shownIndex] ?? NO_PRODUCTS
  // A page that comes in is drawn the same way, in slices: the answer itself is one short task.
  const deferred = useDeferredValue(live)
  // But a grid with nothing drawn yet draws its first products at once, only the rows on screen:
  // a ring drawn first and the grid a render later would be the same work, twice committed, later.
  const products = deferred.length === 0 ? live : deferred
  // The first answer is on screen (products, or what stands for none): what waited for it goes on.
  const settled = products.length > 0 || !state.isFirstLoadPending
  useEffect(() => {
    if (!settled) return
    const frame = requestAnimationFrame(() => markFirstContentDrawn())
    return () => cancelAnimationFrame(frame)
  }, [settled])
  return (
    <div data-testid={`mall.tab.${state._categoryIds[shownIndex] ?? 'none'}`}>
      {products.length > 0 ? (
        <Grid
          products={products}
          scrollElement={scrollElement}
          onTap={state.onProductTap}
          onAdd={state.onProductAddCallback}
        />
      ) : (
        <div style={{ height: `calc(100dvh - ${w(305)})` }}>
          {state.isFirstLoadPending && !loading ? (
            // Nothing has answered yet: the tab is loading, not empty.
            <div className="mall-first-load" data-testid="mall.loading" aria-busy="true">
              <span className="refresh-ring" />
            </div>
          ) : state.loadFailed && !loading ? (
            <LoadFailedView onRetry={state.retry} testId="mall.failed" />
          ) : (
            <NoneWidget
              text={loading || state.awaitingFirstPage ? '更多好物值得等待' : '空空如也~'}
              image="assets/images/mall/empty_box_grey.png"
              testId="mall.empty"
            />
          )}
        </div>
      )}
    </div>
  )
})

/**
 * The category strip. It alone follows the tab chosen, with the grid: a tap draws nothing else of
 * the page again.
 */
const TabStrip = observer(function TabStrip({ state }: { state: _MallIndexPageState }) {
  return (
    <TabBar
      categories={state._initTabs}
      onChange={state.onTabBarBtnChangeCallback}
      selectedIndex={state.currentIndex}
    />
  )
})

/** The mall tab, the first page of the home shell: banners, entries, the next live and the shop. */
export const MallIndexPage = observer(function MallIndexPage() {
  const [state] = useState(() => {
    const made = new _MallIndexPageState()
    made.takeFirstAnswersInAlready()
    return made
  })
  const [refreshView] = useState(() => new CustomRefreshView())
  const [refresh] = useState(() => new RefreshController())
  const listBox = useRef<HTMLDivElement>(null)
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null)

  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  useEffect(() => {
    const el = listBox.current?.querySelector<HTMLElement>('.refresh-frame') ?? null
    setScrollElement(el)
    state.scroller = el ? scrollerOf(el) : null
  }, [state])

  // The footer follows the tab shown: a tab with more to load gets its ready footer back, one
  // loaded to its end says so at once.
  useEffect(
    () =>
      reaction(
        () => [state.currentIndex, state.footerState] as const,
        ([, footer]) => {
          if (footer === 'ready') refresh.resetFooter()
          else refresh.endFooter()
        },
      ),
    [state, refresh],
  )

  // The same handlers for the page's life: new ones would set the list's observers up again.
  const onRefresh = useCallback(async (): Promise<IndicatorResult> => {
    await state.onRefresh()
    return state.isCurrentFinished ? 'noMore' : 'success'
  }, [state])
  const onLoad = useCallback(async (): Promise<IndicatorResult> => {
    try {
      await state.onLoadMore()
    } catch {
      return 'fail'
    }
    return state.isCurrentFinished ? 'noMore' : 'success'
  }, [state])

  const loading = state._isLoading
  const top = `calc(${w(state.barHeight + state.searchHeight)} + var(--safe-top))`

  return (
    <div className="mall-index" data-testid="tab.mall">
      {/* The home shell's largest paint: index.html announces it, so it is fetched first. */}
      <img
        src={assetUrl('assets/images/index/main_header.webp')}
        width={750}
        height={560}
        fetchPriority="high"
        alt=""
        className="mall-index-header"
      />
      <div className="mall-index-bars">
        <CustomNavBar
          onClick={(key) => void state.onPressedNavBtnCallback(key)}
          title={state.titleStr}
          unreadCount={state.mallController.cartProductCount}
          rightIcon="assets/images/mall/cart_shop.png"
          showMsg
          showScan={false}
          showChatAi={state.userController.isShowAi}
          height={state.barHeight}
        />
        <div className="mall-index-search" style={{ height: w(state.searchHeight) }}>
          <SearchBtn onClick={(key) => void state.onPressedNavBtnCallback(key)} />
        </div>
      </div>
      <div ref={listBox} className="mall-index-list" style={{ top }}>
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          controller={refresh}
          onRefresh={onRefresh}
          onLoad={onLoad}
          className="mall-index-scroll"
          testId="mall.list"
        >
          {/* Until their first replies are in, the late blocks keep their boxes: nothing below moves. */}
          {!loading && (state._images.length > 0 || !state._bannersAnswered) && (
            <div style={{ height: w(375 * 0.6) }} className="mall-index-carousel">
              {state._images.length > 0 && <Carousel images={state._images} onTap={state.onBannerTap} />}
            </div>
          )}
          {!loading && <Entries onTap={state.onQuickEntry} />}
          {!loading && state.livePreview && (
            <Preview preview={state.livePreview} onTap={state.onLivePreviewTap} />
          )}
          {!loading && !state.livePreview && !state._bannersAnswered && (
            <div className="mall-preview-reserve" style={{ height: w(375 * 0.36) }} />
          )}
          {!loading && (state._initTabs.length > 0 || !state._tabsAnswered) && (
            <div className="mall-index-tabs" data-testid="mall.tabs">
              {state._initTabs.length > 0 && <TabStrip state={state} />}
            </div>
          )}
          <div style={{ height: w(15) }} />
          <TabGrid state={state} scrollElement={scrollElement} />
        </RefreshFrame>
      </div>
    </div>
  )
})
