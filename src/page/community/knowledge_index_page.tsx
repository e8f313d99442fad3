import { observer } from 'mobx-react-lite'
import { type CSSProperties, memo, useDeferredValue, useEffect, useState } from 'react'
import { DoubleClickEvent, type Subscription } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { ControllerManager } from '../../controller/ControllerManager'
import { KnowledgePageController } from '../../controller/KnowledgePageController'
import { appNavigator } from '../../routes/appNavigator'
import { lazyPage } from '../../routes/pageLoaders'
import { RouteNames } from '../../routes/RouteNames'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { onIdle } from '../../utils/idle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { CustomNavBar } from '../../widget/CustomNavBar'
import { ItemKnowledgeCard, knowledgeCardHeight } from '../../widget/items/item_knowledge_card'
import { LoadFailedView } from '../../widget/LoadFailedView'
import { loadDialogs } from '../../widget/lazy_kit'
import { LiftTap } from '../../widget/lift_tap'
import { useOnScreen } from '../../widget/on_screen'
import { CustomRefreshView, RefreshController, RefreshFrame } from '../custom_view/CustomRefreshView'
import { NoneWidget } from '../custom_view/NoneWidget'
import { useScrollBox } from '../mall/product_card_grid'
import type { KnowledgeItem } from './model/knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE, knowledgePager } from './model/knowledge_pager'
import { fetchKnowledgePage } from './model/knowledge_pages'
import { MasonryGrid } from './model/MasonryGrid'
import { masonryColumns } from './model/masonry'
import { pullHandlers } from './model/refresh_limit'
import { DEFAULT_TITLE } from './publish/publish_title'
import './knowledge_index.css'

export { masonryColumns }

const KnowledgeDetailPage = lazyPage(() => import('./knowledge_detail'), 'KnowledgeDetailPage')

const TO_TOP_MS = 300

let articlesPrepared = false

/**
 * The article page's code run, and its HTML purifier made, while the tab rests with its cards on
 * screen: left to the tap on a card, both were long tasks in the article's first frames. Not
 * before the member is on the tab: the app's start has work enough of its own.
 */
function prepareArticles(): () => void {
  if (articlesPrepared) return () => {}
  let live = true
  let cancel = onIdle(() => {
    KnowledgeDetailPage.preload()
      .then(() => import('./knowledge_detail'))
      .then(
        (m) => {
          const steps = [...m.ARTICLE_PURIFIER_STEPS]
          const step = () => {
            if (!live) return
            steps.shift()?.()
            if (steps.length > 0) cancel = onIdle(step)
            else articlesPrepared = true
          }
          if (live) cancel = onIdle(step)
        },
        // The page's own loader meets the failure again when a card is tapped.
        () => {},
      )
  })
  return () => {
    live = false
    cancel()
  }
}

/** The device clock; tests and journeys hand the tab another. */
export type Clock = () => Date
const deviceClock: Clock = () => new Date()

/** Day runs from 06:00 up to 18:00, device time. */
export function isDayTime(clock: Clock = deviceClock): boolean {
  const hour = clock().getHours()
  return hour >= 6 && hour < 18
}

/** The header's two tint colours, chosen once by the time of day. */
export function tintColors(day: boolean): [string, string] {
  return day ? ['#F89AD9', '#F3DDEF'] : ['#AC6AE4', '#F4CAFA']
}

/** The tab list's scroll position: the view attaches the list, the state moves it. */
export class TabScrollController {
  private el: HTMLElement | null = null
  private frame = 0

  attach(el: HTMLElement | null): void {
    this.el = el
  }

  /** To offset 0 in 300 ms, easing out; a list already at its top does not move. */
  animateToTop(): void {
    const el = this.el
    if (!el || el.scrollTop === 0) return
    cancelAnimationFrame(this.frame)
    const from = el.scrollTop
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TO_TOP_MS)
      const eased = 1 - (1 - t) ** 3
      el.scrollTop = from * (1 - eased)
      if (t < 1) this.frame = requestAnimationFrame(step)
    }
    this.frame = requestAnimationFrame(step)
  }

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame)
    this.el = null
  }
}

interface Tile {
  title: string
  subtitle: string
  icon: string
  color: string
  key: string
}

const TILES: [Tile, Tile][] = [
  [
    { title: '原料知识', subtitle: '原材料溯源', icon: 'leaf', color: '#B5FFD8', key: '原料介绍' },
    { title: '小课堂    ', subtitle: '课堂小知识', icon: 'classroom', color: '#FFF5D9', key: '小课堂' },
  ],
  [
    {
      title: '护肤知识',
      subtitle: '最全护肤小知识',
      icon: 'knowledge_icon',
      color: '#FCB6B6',
      key: '护肤知识',
    },
    { title: '美妆教程', subtitle: '超美妆容大分享', icon: 'course_icon', color: '#BFE2FF', key: '美妆教程' },
  ],
]

const TILE_TITLE: CSSProperties = { color: '#333333', fontWeight: 600, fontSize: w(14), whiteSpace: 'pre' }

/** One cell of the masonry; a page appended leaves the cards before it untouched. */
export const MasonryCard = memo(function MasonryCard({
  item,
  index,
  onTap,
}: {
  item: KnowledgeItem
  index: number
  onTap: (item: KnowledgeItem) => void
}) {
  // A finger's tap opens the article at its lift: the click the browser makes up for it comes
  // after the made-up mouse events and a focus change, all inside the tap.
  const [lift] = useState(() => new LiftTap())
  const { onTouchStart, onTouchEnd } = lift.handlers<HTMLButtonElement>(() => onTap(item))
  return (
    <button
      type="button"
      className="knowledge-card"
      data-testid={`community.card.${index}`}
      onClick={() => onTap(item)}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <ItemKnowledgeCard item={item} testId={`community.card.${index}.body`} />
    </button>
  )
})

/** The state of the circle tab: the shared articles and the tab's actions. */
export class _KnowledgeIndexPage {
  readonly titleStr = '澄光圈'
  readonly barHeight = 55
  readonly pageSize = KNOWLEDGE_PAGE_SIZE
  /** Chosen once, when the tab starts: the colours stay for the life of the shell. */
  listColors: [string, string] = tintColors(true)
  readonly knowledgeController = ControllerManager.find(KnowledgePageController)
  readonly pager = knowledgePager<KnowledgeItem>((n) => fetchKnowledgePage('usershare', n))
  readonly scrollController = new TabScrollController()
  _subLifeEvent: Subscription | null = null

  constructor(private readonly clock: Clock = deviceClock) {}

  get dataList(): KnowledgeItem[] {
    return this.pager.items
  }

  get pageIndex(): number {
    return this.pager.pageNumber
  }

  /**
   * The colours, then the first page (through `onRefresh`, which the view hands in so its header
   * shows the load like a pull), then the second-tap subscription.
   */
  initState(onRefresh: () => void): void {
    this.listColors = tintColors(isDayTime(this.clock))
    onRefresh()
    this._registerEventSub()
  }

  /** Whatever the event says, a second tap on the circle item takes the list to its top. */
  _registerEventSub(): void {
    this._subLifeEvent?.cancel()
    this._subLifeEvent = Global.eventBus.on(DoubleClickEvent, () => this.scrollController.animateToTop())
  }

  dispose(): void {
    this._subLifeEvent?.cancel()
    this._subLifeEvent = null
    this.scrollController.dispose()
    this.pager.cancel()
  }

  async onButtonClick(key: string): Promise<void> {
    switch (key) {
      case '美妆教程':
        void appNavigator.toNamed(RouteNames.beautyTutorial)
        return
      case '护肤知识':
        void appNavigator.toNamed(RouteNames.skinCareKnowledge)
        return
      case '原料介绍':
        await this.signedIn(RouteNames.ingredientIndex)
        return
      case '小课堂':
        await this.signedIn(RouteNames.classRoom)
        return
      case 'release':
        void appNavigator.toNamed(RouteNames.publish, { arguments: { title: DEFAULT_TITLE } })
        return
    }
  }

  private async signedIn(route: string): Promise<void> {
    if (Global.isLogin) {
      void appNavigator.toNamed(route)
      return
    }
    const dialogs = await loadDialogs()
    await dialogs.showTextDialog('更多功能需登录后体验更佳。', '请先登录', { okStr: '我已知晓' })
    await Global.toLogin()
  }

  readonly _onItemClick = (item: KnowledgeItem): void => {
    this.knowledgeController.select(item)
    void appNavigator.to(KnowledgeDetailPage, { name: RouteNames.knowledgeDetail })
  }
}

/** The community home, kept alive as the shell's second tab; a second tap on its item scrolls it up. */
export const KnowledgeIndexPage = observer(function KnowledgeIndexPage() {
  const [state] = useState(() => new _KnowledgeIndexPage())
  const [refreshView] = useState(() => new CustomRefreshView())
  const [refresh] = useState(() => new RefreshController())
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>())
  const { ref: listBox, scrollElement } = useScrollBox()

  useEffect(() => state.scrollController.attach(scrollElement), [state, scrollElement])
  useEffect(() => {
    state.initState(() => refresh.callRefresh())
    return () => {
      state.dispose()
      for (const t of timers) clearTimeout(t)
    }
  }, [state, refresh, timers])

  const pager = state.pager
  const { onRefresh, onLoad } = pullHandlers(pager, refresh, timers)

  const [a, b] = state.listColors
  // A page that comes in is drawn in slices the browser can interrupt (the tab is often hidden then).
  const items = useDeferredValue(state.dataList)
  const columns = masonryColumns(items, knowledgeCardHeight)
  const readyForArticles = useOnScreen() && items.length > 0
  useEffect(() => (readyForArticles ? prepareArticles() : undefined), [readyForArticles])

  return (
    <div className="knowledge-index" data-testid="tab.community">
      <div className="knowledge-index-bar">
        <CustomNavBar
          onClick={(key) => void state.onButtonClick(key)}
          title={state.titleStr}
          unreadCount={0}
          rightIcon="assets/images/mall/cart_shop.png"
          showMsg={false}
          showScan={false}
          showChatAi={false}
          height={state.barHeight}
        />
      </div>
      <div ref={listBox} className="knowledge-index-list">
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          controller={refresh}
          onRefresh={onRefresh}
          onLoad={onLoad}
          testId="tab.community.scroll"
          style={{ height: '100%', padding: `0 ${w(15)}`, boxSizing: 'border-box' }}
        >
          <div
            className="knowledge-header"
            data-testid="community.header"
            data-day={a === '#F89AD9' ? 'day' : 'night'}
            style={
              {
                height: w(375 / 2),
                '--tint-a': a,
                '--tint-b': b,
                '--header-picture': `url(${assetUrl('assets/images/community/community_bg.png')})`,
              } as CSSProperties
            }
          >
            <div className="knowledge-tint">
              <div className="knowledge-tint-sweep" data-testid="community.header.sweep" />
            </div>
          </div>
          <div style={{ display: 'flex', gap: w(10), paddingBottom: w(15) }}>
            {TILES.map((column) => (
              <div key={column[0].key} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                {column.map((tile) => (
                  <button
                    type="button"
                    key={tile.key}
                    className="knowledge-tile"
                    data-testid={`community.tile.${tile.key}`}
                    onClick={() => void state.onButtonClick(tile.key)}
                    style={{
                      height: w(75),
                      borderRadius: `${w(8)} ${w(8)} 0 0`,
                      padding: `0 ${w(12)}`,
                      background: `linear-gradient(to bottom, ${tile.color}, rgba(237, 255, 254, 0.3))`,
                    }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                      <img
                        src={assetUrl(`assets/images/community/${tile.icon}.png`)}
                        alt=""
                        style={{ width: w(30) }}
                      />
                      <div>
                        <div style={{ display: 'flex', alignItems: 'center' }}>
                          <span style={TILE_TITLE}>{tile.title}</span>
                          <img
                            src={assetUrl('assets/images/community/btn.png')}
                            alt=""
                            style={{ width: w(6), marginLeft: w(20) }}
                          />
                        </div>
                        <div style={AppTextStyle.Cf9W4S10}>{tile.subtitle}</div>
                      </div>
                    </div>
                  </button>
                ))}
              </div>
            ))}
          </div>
          {items.length === 0 ? (
            pager.showsFailure ? (
              <LoadFailedView onRetry={() => refresh.callRefresh()} testId="community.failed" />
            ) : pager.firstPending || state.dataList.length > 0 ? (
              <div data-testid="community.loading" aria-busy="true" style={{ height: w(200) }} />
            ) : (
              <NoneWidget
                text="~敬请期待~"
                image="assets/images/mall/empty_box_grey.png"
                testId="community.empty"
              />
            )
          ) : (
            <MasonryGrid
              columns={columns}
              heightOf={knowledgeCardHeight}
              scrollElement={scrollElement}
              testId="community.masonry"
              // Articles can repeat across pages: the position is the key.
              renderCard={(item, index) => (
                <MasonryCard key={index} item={item} index={index} onTap={state._onItemClick} />
              )}
            />
          )}
        </RefreshFrame>
      </div>
    </div>
  )
})
