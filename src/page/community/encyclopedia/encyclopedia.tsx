import { Tabs } from 'antd-mobile'
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { assetUrl } from '../../../utils/img_utils'
import { h, SAFE_TOP, sp, w } from '../../../utils/screen'
import { MyCustomIndicator } from '../../../widget/MyCustomIndicator'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { type BaikeEntry, ENTRY_DESCRIPTION, problemTabs, sampleEntries } from './baike_data'
import './encyclopedia.css'

const BACK = new ShowIcon(true, 'assets/images/back_last_icon.png')

/** The encyclopedia list: its tabs choose nothing, every tab shows the same entries. */
export class _EncyclopediaPage {
  readonly problemTabs = problemTabs
  readonly textList: BaikeEntry[] = sampleEntries()
  selectedTab = 0
  searchText = ''

  constructor() {
    makeAutoObservable(this, { problemTabs: false, textList: false }, { autoBind: true })
  }

  onTapTab(index: number): void {
    this.selectedTab = index
  }

  openEntry(entry: BaikeEntry): void {
    void appNavigator.toNamed(RouteNames.baikeDetail, { arguments: { id: entry.id, title: entry.text1 } })
  }
}

/** The skin-problem encyclopedia's entries under its problem tabs. */
export const EncyclopediaPage = observer(function EncyclopediaPage() {
  const [state] = useState(() => new _EncyclopediaPage())
  return (
    <div className="baike-page" data-testid="page.encyclopedia">
      <img
        src={assetUrl('assets/images/community/baike_bg.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: h(220) }}
      />
      <div style={{ position: 'absolute', top: `max(${SAFE_TOP}, ${h(40)})`, left: 0, right: 0 }}>
        <TopStatusBar
          leftIcon={BACK}
          onClick={(key) => key === 'left1' && appNavigator.back()}
          testId="encyclopedia.bar"
        />
      </div>
      <form
        className="baike-search"
        onSubmit={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          top: w(135),
          left: w(15),
          right: w(15),
          height: w(40),
          padding: `0 ${w(12)}`,
        }}
      >
        <img
          src={assetUrl('assets/images/search_blue_icon.png')}
          alt=""
          style={{ width: w(18), height: w(18), marginRight: w(8) }}
        />
        <input
          data-testid="encyclopedia.search"
          // The keyboard opens with the page, as a search page's does.
          // biome-ignore lint/a11y/noAutofocus: the field is the page's first control
          autoFocus
          enterKeyHint="search"
          type="search"
          value={state.searchText}
          onChange={(e) => {
            state.searchText = e.currentTarget.value
          }}
          style={{ fontSize: sp(16) }}
        />
      </form>
      <div
        style={{
          position: 'absolute',
          top: w(210),
          left: 0,
          right: 0,
          height: w(50),
          background: '#fff',
          borderRadius: `${w(15)} ${w(15)} 0 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Tabs
          activeKey={String(state.selectedTab)}
          activeLineMode="fixed"
          stretch={false}
          onChange={(k) => state.onTapTab(Number(k))}
          style={{ ...MyCustomIndicator.blue.tabsStyle(), '--content-padding': '0' } as CSSProperties}
        >
          {state.problemTabs.map((t) => (
            <Tabs.Tab
              key={String(t.id)}
              title={
                <span
                  data-testid={`encyclopedia.tab.${t.id}`}
                  style={
                    state.selectedTab === t.id
                      ? { color: '#000', fontSize: sp(14), fontWeight: 700 }
                      : { color: '#999', fontSize: sp(12) }
                  }
                >
                  {t.name}
                </span>
              }
            />
          ))}
        </Tabs>
      </div>
      <div
        data-testid="encyclopedia.list"
        style={{
          position: 'absolute',
          top: w(281),
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          background: '#fff',
        }}
      >
        {state.textList.map((entry) => (
          <button
            type="button"
            key={entry.id}
            className="baike-entry"
            data-testid={`encyclopedia.entry.${entry.id}`}
            onClick={() => state.openEntry(entry)}
            style={{
              display: 'block',
              width: `calc(100% - ${w(30)})`,
              height: h(100),
              margin: `0 ${w(15)} ${w(15)}`,
              padding: `${w(12)} ${w(15)}`,
              border: 'none',
              textAlign: 'left',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: sp(15), fontWeight: 600, color: '#333' }}>{entry.text1}</span>
              <img src={assetUrl('assets/images/mine/go_right.png')} alt="" style={{ width: w(12) }} />
            </div>
            <div className="baike-two-lines" style={{ fontSize: sp(12), color: '#999', marginTop: w(8) }}>
              {ENTRY_DESCRIPTION}
            </div>
          </button>
        ))}
      </div>
    </div>
  )
})
