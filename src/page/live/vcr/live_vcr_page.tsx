import { CalendarPicker } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { settings } from '../../../config/settings'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { LiveVcrMode } from '../model/LiveVcrMode'
import { _LiveVCRIndexPageState, _subDateTime, FIRST_PICKABLE } from './_LiveVCRIndexPageState'
import './live_vcr_page.css'

type State = _LiveVCRIndexPageState
const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const VIDEO_ICON = 'assets/images/community/video_icon.png'

function RoomCard({ room, index, onTap }: { room: LiveVcrMode; index: number; onTap: () => void }) {
  const count = room.recordVideoCount
  return (
    <CustomButton onTap={onTap} radius={10} className="vcr-card" testId={`vcr.room.${index}`}>
      <div className="vcr-pic-box">
        <NetImage
          src={room.recordPicUrl ? `${settings.pictureCdn}${room.recordPicUrl}` : ''}
          errorImage={NO_PICTURE}
          className="vcr-pic"
        />
        {count === 1 && (
          <img
            src={assetUrl(VIDEO_ICON)}
            alt=""
            className="vcr-icon"
            data-testid={`vcr.room.${index}.icon`}
          />
        )}
        {count !== null && count >= 2 && (
          <span className="vcr-count" style={AppTextStyle.CwW7S16} data-testid={`vcr.room.${index}.count`}>
            {count}
          </span>
        )}
      </div>
      <div className="vcr-meta">
        <NetImage src={room.createUserAvatar} errorImage={NO_PICTURE} className="vcr-avatar" />
        <div style={{ minWidth: 0 }}>
          <div className="vcr-name" style={AppTextStyle.Cf3W4S10}>
            {room.createUserName ?? ''}
          </div>
          {room.recordTime ? (
            <div style={{ ...AppTextStyle.Cf3W4S10, fontSize: sp(8) }} data-testid={`vcr.room.${index}.time`}>
              {_subDateTime(room.recordTime)}
            </div>
          ) : null}
        </div>
      </div>
    </CustomButton>
  )
}

const Overlay = observer(function Overlay({ state }: { state: State }) {
  const list = state._liveVcrDetailList ?? []
  const name = state._liveVcrMode?.name ?? ''
  return (
    <div className="vcr-overlay" data-testid="vcr.overlay">
      <CustomButton
        onTap={state.closeOverlay}
        radius={0}
        className="vcr-overlay-top"
        testId="vcr.overlay.top"
      />
      <div className="vcr-sheet">
        {list.map((d, i) => (
          <CustomButton
            // biome-ignore lint/suspicious/noArrayIndexKey: recordings may repeat; the position is the key
            key={i}
            onTap={() => state._jumpToVcrPlayerPage(d)}
            radius={0}
            testId={`vcr.overlay.${i}`}
          >
            <div className="vcr-row">
              <div className="vcr-snap-box">
                <NetImage src={d.snapshotUrl} errorImage="" className="vcr-snap" />
                <img src={assetUrl(VIDEO_ICON)} alt="" className="vcr-snap-icon" />
              </div>
              <div>
                <div style={AppTextStyle.Cf3W7S12}>{name}</div>
                <div style={AppTextStyle.Cf3W4S10}>{_subDateTime(d.startTime)}</div>
              </div>
            </div>
          </CustomButton>
        ))}
      </div>
    </div>
  )
})

/** "/page/live/LiveVCRIndexPage": the replays of a date range. */
export const LiveVCRIndexPage = observer(function LiveVCRIndexPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _LiveVCRIndexPageState())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])
  useBackGuard(() => state.onBack())
  // The open picker takes the system back first, as a dialog does.
  useEffect(() => {
    if (!state.pickerVisible) return
    return appNavigator.pushBackHandler(() => state.onPickerClose())
  }, [state, state.pickerVisible])
  return (
    <div className="vcr-page" data-testid="page.liveVcr">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr="直播回放"
        testId="vcr.titlebar"
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div className="vcr-panel">
        <div className="vcr-head">
          <CustomButton onTap={state._selectDateRange} testId="vcr.pick">
            <span className="vcr-pick">
              <img
                src={assetUrl('assets/images/live/calendar_icon.png')}
                alt=""
                style={{ width: w(25), height: w(25) }}
              />
              <span style={AppTextStyle.Cf3W7S12}>选择时间</span>
            </span>
          </CustomButton>
          <span style={{ ...AppTextStyle.Cf3W4S12, color: '#483D8B' }} data-testid="vcr.range">
            {state._getSelectedRange()}
          </span>
        </div>
        {state._liveVcrList.length === 0 ? (
          <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" testId="vcr.empty" />
        ) : (
          <div className="vcr-grid" data-testid="vcr.grid">
            {state._liveVcrList.map((room, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rooms may repeat; the position is the key
              <RoomCard key={i} room={room} index={i} onTap={() => void state._onItemClick(i)} />
            ))}
          </div>
        )}
      </div>
      {state.overlayVisible && <Overlay state={state} />}
      {state.pickerVisible && (
        <CalendarPicker
          visible
          selectionMode="range"
          title="选择日期范围"
          confirmText="确认选择"
          min={FIRST_PICKABLE()}
          max={new Date()}
          defaultValue={state.pickerRange}
          onClose={state.onPickerClose}
          onMaskClick={state.onPickerClose}
          onConfirm={(range) => state.onRangeChosen(range)}
        />
      )}
    </div>
  )
})
