import { Swiper, type SwiperRef, Tabs } from 'antd-mobile'
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useRef, useState } from 'react'
import { h, sp, w } from '../../../utils/screen'
import { MyCustomIndicator } from '../../../widget/MyCustomIndicator'
import { contentTabs, tabData } from './baike_data'
import { BaikeTabsContentPage } from './components/baike_tabs_content'
import { BaikeTabsContentPage1 } from './components/baike_tabs_content1'
import { BaikeTabsContentPage2 } from './components/baike_tabs_content2'
import { NullDataPage } from './components/null_data'

/** No tab has this index: the body stays empty until the reader picks one. */
export const NO_TAB = 999

/** The entry's content tabs: which tab is marked and which body is shown. */
export class _BaikeDetailContentPage {
  readonly contentTabs = contentTabs
  readonly tabData = tabData
  /** The marked tab (the tab controller's index). */
  selectedTab = 0
  mIndexState = NO_TAB

  constructor() {
    makeAutoObservable(this, { contentTabs: false, tabData: false }, { autoBind: true })
  }

  /** Every selection change, by tap or swipe. */
  _handleTabSelection(index: number): void {
    this.selectedTab = index
    this.mIndexState = index
  }

  /** A tap on a tab, the marked one included. */
  onTapTab(index: number): void {
    this.mIndexState = index
    this.selectedTab = index
  }
}

const Body = observer(function Body({ state }: { state: _BaikeDetailContentPage }) {
  switch (state.mIndexState) {
    case 0:
      return <BaikeTabsContentPage data={state.tabData[0]} />
    case 1:
      return <BaikeTabsContentPage1 data={state.tabData[1]} />
    case 2:
      return <BaikeTabsContentPage2 data={state.tabData[2]} />
    default:
      return <NullDataPage />
  }
})

/** The three content tabs of an entry over swipeable pages, each showing the chosen body. */
export const BaikeDetailContentPage = observer(function BaikeDetailContentPage() {
  const [state] = useState(() => new _BaikeDetailContentPage())
  const swiper = useRef<SwiperRef>(null)
  const select = (i: number) => {
    state.onTapTab(i)
    swiper.current?.swipeTo(i)
  }
  return (
    <div data-testid="baike.content" style={{ height: h(450), display: 'flex', flexDirection: 'column' }}>
      <Tabs
        activeKey={String(state.selectedTab)}
        activeLineMode="fixed"
        stretch={false}
        onChange={(k) => select(Number(k))}
        style={{ ...MyCustomIndicator.blue.tabsStyle(), '--content-padding': '0' } as CSSProperties}
      >
        {state.contentTabs.map((t) => (
          <Tabs.Tab
            key={String(t.id)}
            title={
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tab itself is the control
              <span
                data-testid={`baike.tabs.${t.id}`}
                data-selected={state.selectedTab === t.id ? 'true' : 'false'}
                onClick={() => select(t.id)}
                style={{
                  display: 'inline-block',
                  width: w(375 * 0.25),
                  textAlign: 'center',
                  ...(state.selectedTab === t.id
                    ? { color: '#000', fontSize: sp(14), fontWeight: 700 }
                    : { color: '#999', fontSize: sp(12) }),
                }}
              >
                {t.name}
              </span>
            }
          />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        indicator={() => null}
        onIndexChange={state._handleTabSelection}
        style={{ flex: 1, minHeight: 0 }}
      >
        {state.contentTabs.map((t) => (
          <Swiper.Item key={t.id}>
            <div data-testid={`baike.page.${t.id}`} style={{ height: h(400), overflowY: 'auto' }}>
              <Body state={state} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
})
