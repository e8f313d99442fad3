import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { settings } from '../../../config/settings'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { LivePush } from '../model/LivePush'
import { _LiveMineIndexPageState, _subDateTime } from './_LiveMineIndexPageState'
import './live_mine.css'
import { LoadFailedView } from '../../../widget/LoadFailedView'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

function LiveCard({ live, index, onTap }: { live: LivePush; index: number; onTap: () => void }) {
  const onAir = _LiveMineIndexPageState.isOnAir(live)
  const picture = live.previewPicUrl ? `${settings.imageCdn}${live.previewPicUrl}` : ''
  return (
    <CustomButton onTap={onTap} className="live-mine-card" testId={`liveMine.card.${index}`}>
      <div className="live-mine-picture">
        <NetImage
          src={picture}
          errorImage={NO_PICTURE}
          fit="cover"
          style={{ width: w(146), height: w(146) }}
        />
        <span
          className="live-mine-pill"
          style={AppTextStyle.CwW4S10}
          data-testid={`liveMine.card.${index}.state`}
        >
          {onAir ? '正在直播' : '开始直播'}
        </span>
      </div>
      <div
        className="live-mine-name"
        style={AppTextStyle.Cf3W4S12}
        data-testid={`liveMine.card.${index}.name`}
      >
        {live.name ?? ''}
      </div>
      <div style={AppTextStyle.Cf9W4S10} data-testid={`liveMine.card.${index}.time`}>
        开始时间：{_subDateTime(live.estimatedStartTime)}
      </div>
    </CustomButton>
  )
}

/** My lives: the streamer's own lives and the entry to going on air. */
export const LiveMineIndexPage = observer(function LiveMineIndexPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _LiveMineIndexPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    void state._fetchSelfLiveList(false)
    return () => state.dispose()
  }, [state])
  const lives = state.lives
  return (
    <div className="live-mine-page" data-testid="page.liveMine">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr="我的直播"
        testId="liveMine.titlebar"
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <CustomButton
        onTap={() => void state._fetchSelfLiveList(true)}
        className="live-mine-start"
        testId="liveMine.start"
        radius={10}
      >
        <img
          src={assetUrl('assets/images/mine/live_icon.png')}
          alt=""
          style={{ width: w(58), height: w(54) }}
        />
        <span className="live-mine-start-texts">
          <span style={AppTextStyle.eCf3W6S14}>开始直播</span>
          <span style={AppTextStyle.Cf3W4S10}>立即开始直播</span>
        </span>
        <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ width: w(12) }} />
      </CustomButton>
      <div className="live-mine-panel">
        <div className="live-mine-heading" style={AppTextStyle.Cf3W7S12}>
          我创建的直播
        </div>
        <div className="live-mine-divider" />
        <RefreshFrame
          header={refreshView.header}
          onRefresh={async () => {
            await state._onRefresh()
            return 'success' as const
          }}
          className="live-mine-list"
          testId="liveMine.refresh"
        >
          {lives.length > 0 ? (
            <div className="live-mine-grid" data-testid="liveMine.grid" data-count={lives.length}>
              {lives.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lives may repeat; the position is the key
                <LiveCard key={i} live={l} index={i} onTap={() => void state.onTapLive(l)} />
              ))}
            </div>
          ) : state.loadFailed ? (
            <LoadFailedView onRetry={() => void state._fetchSelfLiveList(false)} testId="liveMine.failed" />
          ) : (
            <NoneWidget
              text="空空如也~"
              image="assets/images/mall/empty_box_grey.png"
              testId="liveMine.empty"
            />
          )}
        </RefreshFrame>
      </div>
    </div>
  )
})
