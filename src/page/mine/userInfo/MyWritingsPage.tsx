import { useEffect, useState } from 'react'
import { settings } from '../../../config/settings'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { mHeight, TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { WritingsModel } from '../model/WritingsModel'
import './MyWritingsPage.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const SAMPLE_COVER = `${settings.imageCdn}demo/writing_cover.png`

/** The review label of a state and its style: anything but 0 and 1 reads as rejected. */
export function reviewLabel(state: number): { text: string; style: (typeof AppTextStyle)['CpW4S12'] } {
  if (state === 0) return { text: '待审核', style: AppTextStyle.CpW4S12 }
  if (state === 1) return { text: '审核通过', style: AppTextStyle.CcyW4S12 }
  return { text: '审核不通过', style: AppTextStyle.Ca6W4S12 }
}

/** The member's articles: twenty sample rows built on the device; nothing is loaded. */
export class _MyWritingsPageState {
  readonly title = '我的文章'
  listWritings: WritingsModel[] = []

  initState(): void {
    this.listWritings = Array.from(
      { length: 20 },
      (_, i) => new WritingsModel(`文章标题${i}`, '2024-02-04 12:12:12', i % 3, SAMPLE_COVER),
    )
  }

  _buildItem(item: WritingsModel, index: number) {
    const label = reviewLabel(item.state)
    return (
      <div className="writings-row" data-testid={`writings.row.${index}`} data-state={item.state}>
        <NetImage src={item.faceImg} errorImage={NO_PICTURE} fit="cover" className="writings-cover" />
        <div className="writings-text">
          <div style={AppTextStyle.Cf3W4S12}>{item.title}</div>
          <div style={{ ...AppTextStyle.Cf9W4S10, marginTop: w(15) }}>{item.date}</div>
        </div>
        <div style={{ flex: 1 }} />
        <div className="writings-label" style={label.style} data-testid={`writings.row.${index}.state`}>
          {label.text}
        </div>
      </div>
    )
  }
}

export function MyWritingsPage({ initialList }: { initialList?: WritingsModel[] }) {
  const entry = useRouteEntry()
  const [state] = useState(() => {
    const s = new _MyWritingsPageState()
    if (initialList) s.listWritings = initialList
    else s.initState()
    return s
  })
  useEffect(() => statusBarPort.transparentWithDarkIcons(), [])
  return (
    <div className="writings-page" data-testid="page.myWritings">
      <div className="writings-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr={state.title}
          testId="writings.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="writings-list" style={{ height: `calc(100% - ${mHeight} - var(--safe-top))` }}>
        {state.listWritings.length === 0 ? (
          <NoneWidget
            text="空空如也~"
            image="assets/images/mall/empty_box_grey.png"
            testId="writings.empty"
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
          state.listWritings.map((item, i) => <div key={i}>{state._buildItem(item, i)}</div>)
        )}
      </div>
    </div>
  )
}
