import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { isObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { assetUrl, showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { h, SAFE_TOP, sp, w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { type TopBarKey, TopStatusBar } from '../../../widget/TopStatusBar'
import { authorInfo } from './baike_data'
import { BaikeDetailContentPage } from './encyclopedia_detaile_content'
import './encyclopedia.css'

const BACK = new ShowIcon(true, 'assets/images/back_icon.png')
const SHARE = new ShowIcon(true, 'assets/images/community/share.png')
const COLLECT_ICONS = [
  'assets/images/community/collect_unchecked.png',
  'assets/images/community/collect_checked.png',
] as const

/** The entry page's toggles; they live as long as the page. */
export class _BaikeDetailPage {
  collectIndex: 0 | 1 = 0
  followed = false
  readonly authorInfo = authorInfo
  readonly title: string

  constructor(args: unknown) {
    // Opened by name without its map, the entry has no title to show.
    this.title = isObject(args) && typeof args.title === 'string' ? args.title : ''
    makeAutoObservable(this, { authorInfo: false, title: false }, { autoBind: true })
  }

  get collectIcon(): string {
    return COLLECT_ICONS[this.collectIndex]
  }

  _toggleButtonState(): void {
    this.followed = !this.followed
    if (this.followed) Loading.success('关注成功')
    else Loading.info('取消关注')
  }

  toggleCollect(): void {
    this.collectIndex = this.collectIndex === 0 ? 1 : 0
    void showToast(this.collectIndex === 1 ? '已收藏' : '取消收藏')
  }

  onBarClick(key: TopBarKey): void {
    if (key === 'left1') appNavigator.back()
    else if (key === 'right2') this.toggleCollect()
  }
}

function Certified() {
  return (
    <img
      src={assetUrl('assets/images/community/authorized_certification.png')}
      alt=""
      style={{ width: w(16), height: w(17), marginLeft: w(4) }}
    />
  )
}

/** One encyclopedia entry: its title, author line, follow and collect, and the content tabs. */
export const BaikeDetailPage = observer(function BaikeDetailPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _BaikeDetailPage(entry.arguments))
  // The lines keep their two spaces after the separator.
  const grey = {
    color: '#999',
    fontSize: sp(12),
    display: 'flex',
    alignItems: 'center',
    whiteSpace: 'pre-wrap',
  } as const
  return (
    <div className="baike-page" data-testid="page.baikeDetail" style={{ background: '#fff' }}>
      <div style={{ position: 'absolute', top: `max(${SAFE_TOP}, ${h(40)})`, left: 0, right: 0, zIndex: 1 }}>
        <TopStatusBar
          leftIcon={BACK}
          iconRight2={new ShowIcon(true, state.collectIcon)}
          iconRight1={SHARE}
          onClick={state.onBarClick}
          testId="baikeDetail.bar"
        />
      </div>
      <img
        src={assetUrl('assets/images/community/detail_img.png')}
        alt=""
        data-testid="baikeDetail.collectState"
        data-collected={state.collectIndex}
        style={{ position: 'absolute', top: w(375 * 0.235), left: w(10), width: `calc(100% - ${w(20)})` }}
      />
      <div
        style={{
          position: 'absolute',
          top: w(375 * 0.36),
          left: w(10),
          right: w(10),
          height: w(375 * 0.4),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: w(10),
        }}
      >
        <div data-testid="baikeDetail.title" style={{ fontSize: sp(20), fontWeight: 600, color: '#333' }}>
          {state.title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={grey} data-testid="baikeDetail.author">
              {`词条作者 |  ${state.authorInfo.jobTitle}· ${state.authorInfo.author}`}
              <Certified />
            </div>
            <div style={{ ...grey, marginTop: w(6) }} data-testid="baikeDetail.reviewer">
              {'审核专家 |  澜珂知识库团队'}
              <Certified />
            </div>
          </div>
          <button
            type="button"
            className="baike-follow"
            data-testid="baikeDetail.follow"
            onClick={state._toggleButtonState}
            style={{
              width: w(375 * 0.192),
              height: w(20),
              fontSize: sp(11),
              color: state.followed ? '#999999' : '#5AB8FB',
              border: `1px solid ${state.followed ? '#999999' : '#5AB8FB'}`,
            }}
          >
            {state.followed ? '已关注' : '关注作者'}
          </button>
        </div>
      </div>
      <div style={{ position: 'absolute', top: w(375 * 0.7), left: 0, right: 0 }}>
        <div style={{ height: 1, background: '#eeeeee', margin: `0 ${w(10)}` }} />
        <BaikeDetailContentPage />
      </div>
    </div>
  )
})
