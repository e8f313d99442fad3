import { CalendarPicker } from 'antd-mobile'
import { CalendarOutline, EditSOutline } from 'antd-mobile-icons'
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
import { LoadFailedView } from '../../../widget/LoadFailedView'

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

/** The picker's title row: the help text and the switch to the other mode. */
function PickerHead({ toInput, onSwitch }: { toInput: boolean; onSwitch: () => void }) {
  return (
    <div className="vcr-range-head">
      <span>选择日期范围</span>
      <button
        type="button"
        className="vcr-range-switch"
        onClick={onSwitch}
        data-testid={toInput ? 'vcr.picker.toInput' : 'vcr.rangeInput.toCalendar'}
      >
        {toInput ? <EditSOutline /> : <CalendarOutline />}
      </button>
    </div>
  )
}

/**
 * The range typed as two days. antd-mobile's calendar has no typed entry, so this small form sits
 * beside it with the same help text and checks.
 */
const RangeInputForm = observer(function RangeInputForm({ state }: { state: State }) {
  const r = state.rangeInput
  const field = (key: 'start' | 'end', label: string, error: string | null) => (
    <label className="vcr-range-field">
      <span className="vcr-range-label">{label}</span>
      <input
        value={r[key]}
        placeholder={label}
        onChange={(e) => state.setRangeInputText(key, e.target.value)}
        aria-invalid={error !== null}
        data-testid={`vcr.rangeInput.${key}`}
      />
      {error && (
        <span className="vcr-range-error" data-testid={`vcr.rangeInput.${key}.error`}>
          {error}
        </span>
      )}
    </label>
  )
  return (
    <div className="vcr-range-mask" data-testid="vcr.rangeInput">
      <div className="vcr-range-dialog" role="dialog" aria-modal="true">
        <PickerHead toInput={false} onSwitch={state.showRangeCalendar} />
        {field('start', '开始日期', r.startError)}
        {field('end', '结束日期', r.endError)}
        <div className="vcr-range-actions">
          <button type="button" onClick={state.onPickerClose} data-testid="vcr.rangeInput.cancel">
            取消
          </button>
          <button type="button" onClick={state.confirmRangeInput} data-testid="vcr.rangeInput.confirm">
            确定
          </button>
        </div>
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
        {state.loadFailed ? (
          <LoadFailedView onRetry={() => void state._getLiveVcrList()} testId="vcr.failed" />
        ) : state._liveVcrList.length === 0 ? (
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
      {state.pickerVisible && state.pickerMode === 'calendar' && (
        <CalendarPicker
          visible
          selectionMode="range"
          title={<PickerHead toInput onSwitch={state.showRangeInput} />}
          confirmText="确认选择"
          min={FIRST_PICKABLE()}
          max={new Date()}
          defaultValue={state.calendarRange}
          onChange={state.onCalendarChange}
          onClose={state.onPickerClose}
          onMaskClick={state.onPickerClose}
          onConfirm={(range) => state.onRangeChosen(range)}
        />
      )}
      {state.pickerVisible && state.pickerMode === 'input' && <RangeInputForm state={state} />}
    </div>
  )
})
