import { observer } from 'mobx-react-lite'
import { type ComponentType, type CSSProperties, lazy, Suspense, useEffect, useRef, useState } from 'react'
import { useDrawnTabs, useHiddenTabsLaidOut, useSettledTab } from './home/drawn_tabs'
import { BANNER_HEIGHT, LOGIN_BANNER_ROOM, LoginBanner } from './home/LoginBanner'
import { MyHomePageState } from './home/MyHomePageState'
import { MallIndexPage } from './page/mall/mall_index_page'
import { statusBarPort } from './platform/status_bar'
import { useBackGuard } from './routes/RouteContext'
import { whenFirstContentDrawn } from './utils/first_content'
import { w } from './utils/screen'
import { MyBottomBar } from './widget/MyBottomBar'
import { OnScreenContext } from './widget/on_screen'
import './home/home_page.css'

/** The tab pages in the order of `_selectedIndex`: mall home, community home, mine tab. */
// The first frame shows the mall; the other two tabs' code loads right after it, off the cold start.
let knowledgeCode: Promise<typeof import('./page/community/knowledge_index_page')> | undefined
let mineCode: Promise<typeof import('./page/mine/mine_index_page')> | undefined
const loadKnowledge = () => (knowledgeCode ??= import('./page/community/knowledge_index_page'))
const loadMine = () => (mineCode ??= import('./page/mine/mine_index_page'))
const KnowledgeIndexPage = lazy(() => loadKnowledge().then((m) => ({ default: m.KnowledgeIndexPage })))
const MineIndexPage = lazy(() => loadMine().then((m) => ({ default: m.MineIndexPage })))
/**
 * The hidden tabs' code, asked for once the mall's first products are drawn (their code and
 * pictures are not what the member came for) and in before they are drawn.
 */
const prepareTabs = () => whenFirstContentDrawn().then(() => Promise.all([loadKnowledge(), loadMine()]))

const TABS: readonly ComponentType[] = [MallIndexPage, KnowledgeIndexPage, MineIndexPage]
const CIRCLE_TAB = 1

/** The home shell at "/": three kept-alive tabs, the bottom bar and the guest's login banner. */
export const MyHomePage = observer(function MyHomePage() {
  const [state] = useState(() => new MyHomePageState())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  useBackGuard(state._onWillPop)
  // Every build of the shell puts the status bar back: other pages may have styled it.
  useEffect(() => statusBarPort.transparentWithDarkIcons())

  // The bar answers the tap in its frame; the tab follows in the next one, then learns it is shown.
  // The circle is shown at once: it is selected after the double-tap window, in no tap's frame.
  const nextFrame = useSettledTab(state._selectedIndex)
  const shownIndex = state._selectedIndex === CIRCLE_TAB ? CIRCLE_TAB : nextFrame
  const drawn = useDrawnTabs(shownIndex, TABS.length, prepareTabs)
  const settled = useSettledTab(shownIndex)
  const tabs = useRef<HTMLDivElement>(null)
  useHiddenTabsLaidOut(tabs, '.home-tab-hidden', '.route-hidden')

  const aboveBar = `calc(${w(70)} + ${state.bottomInset}px)`
  const counters = state.messageCenterController
  return (
    <div className="page home-shell" data-testid="page.home">
      <div
        ref={tabs}
        className="home-tabs"
        // The tabs' lists end above the guest's banner while it shows, so their last line stays readable.
        style={{
          bottom: aboveBar,
          ...({ [LOGIN_BANNER_ROOM]: state.showLoginBanner ? BANNER_HEIGHT : '0px' } as CSSProperties),
        }}
      >
        {TABS.map((Tab, i) => {
          const shown = i === shownIndex
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs never move
              key={i}
              className={`home-tab${shown ? '' : ' home-tab-hidden'}`}
              data-testid={`home.tab.${i}`}
              aria-hidden={!shown}
            >
              {drawn[i] && (
                <OnScreenContext.Provider value={i === settled}>
                  <Suspense fallback={null}>
                    <Tab />
                  </Suspense>
                </OnScreenContext.Provider>
              )}
            </div>
          )
        })}
      </div>
      <div className="home-bar" data-testid="home.bottomBar">
        <MyBottomBar
          onItemPressed={state._onItemPressed}
          onDoubleClick={state._onDoubleClickCallback}
          consultantCount={counters.teacherUnreadCount}
          mineCount={counters.csUnreadCount}
        />
      </div>
      {state.showLoginBanner && (
        <LoginBanner bottom={aboveBar} onClose={state.closeBanner} onLogin={state._onClickLoginBtn} />
      )}
    </div>
  )
})
