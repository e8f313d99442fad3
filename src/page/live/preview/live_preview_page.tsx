/*
 * Shows upcoming lives as a timeline, one row per preview in the order the state holds them. The
 * page creates its state once, starts the load on mount and disposes the state on unmount. Each
 * row derives its texts, colour and poster address from its preview alone, through the helpers
 * that sit beside the state. When there are no rows, the state's failure flag decides between a
 * retry view and an empty one.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { settings } from '../../../config/settings'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { ImageUtils } from '../../../utils/ImageUtils'
import { assetUrl } from '../../../utils/img_utils'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { LivePreviewMode } from '../model/LivePreviewMode'
import { _LivePreviewIndexPageState, formatDateTime, timelineColour } from './_LivePreviewIndexPageState'
import './live_preview_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_last_icon.png')

function Entry({ preview, index }: { preview: LivePreviewMode; index: number }) {
  // "2025-05-01 19:30:00" gives "05/01", "星期四" and "19:30". A time that cannot be read gives three
  // empty strings, so the row still stands with its poster and a blank left side.
  const { date, week, time } = formatDateTime(preview.estimatedStartTime)
  // The line and the dot share this one value, so they cannot differ within a row.
  const colour = timelineColour(preview)
  // The two parts are joined as they are, so any slash between them has to come from the setting
  // or from the path. A null or empty path gives "", which also switches off the tap below.
  const poster = preview.previewPicUrl ? `${settings.pictureCdn}${preview.previewPicUrl}` : ''
  return (
    <div className="lp-entry" data-testid={`preview.${index}`} data-colour={colour}>
      <span className="lp-line" style={{ background: colour }} />
      <span className="lp-dot" style={{ background: colour }} data-testid={`preview.${index}.dot`} />
      <div className="lp-left">
        <div style={AppTextStyle.Cf3W7S20} data-testid={`preview.${index}.date`}>
          {date}
        </div>
        <div style={{ ...AppTextStyle.Cf3W4S10, color: '#F44336' }} data-testid={`preview.${index}.week`}>
          {week}
        </div>
        <div style={{ ...AppTextStyle.Cf3W4S12, color: '#999' }} data-testid={`preview.${index}.time`}>
          {time}
        </div>
      </div>
      <div className="lp-right">
        <CustomButton
          // A preview without a poster has nothing to open.
          onTap={poster ? () => ImageUtils.previewImg([poster], { initIndex: 0 }) : undefined}
          radius={10}
          testId={`preview.${index}.poster`}
        >
          <NetImage src={poster} errorImage={NO_PICTURE} className="lp-poster" fit="cover" />
        </CustomButton>
      </div>
    </div>
  )
}

/** "/page/live/LivePreviewIndexPage": the coming lives on a timeline. */
export const LivePreviewIndexPage = observer(function LivePreviewIndexPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _LivePreviewIndexPageState())
  // `initState` clears the disposed mark before loading, so running this effect again after a
  // cleanup works. After `dispose`, a reply still on its way is dropped before it can touch the
  // list.
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])
  // Rows are checked before the failure flag: a failed load leaves the list as it was, so previews
  // already held stay on screen. With no rows, the flag keeps its value until the next reply, so
  // the retry view remains up during a retry; before the first reply it is false and the empty
  // view is drawn.
  const list = state._livePreviewList
  return (
    <div
      className="lp-page"
      style={{ backgroundImage: `url(${assetUrl('assets/images/mall/live_preview.png')})` }}
      data-testid="page.livePreview"
    >
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr="直播预告"
        titleTextColor="white"
        testId="preview.titlebar"
        onClick={(key) => {
          // Only the left icon closes the page, and it names this page's own entry by key rather
          // than whichever is on top.
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div
        className="lp-band"
        style={{ backgroundImage: `url(${assetUrl('assets/images/live/live_preview_flower.png')})` }}
      >
        <img src={assetUrl('assets/images/live/live_preview_slogan.png')} alt="" className="lp-slogan" />
      </div>
      <div className="lp-card">
        {list.length > 0 ? (
          <div className="lp-scroll" data-testid="preview.timeline">
            {list.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: previews may repeat; the position is the key
              <Entry key={i} preview={p} index={i} />
            ))}
          </div>
        ) : state.loadFailed ? (
          <LoadFailedView onRetry={() => void state._getLivePreviewList()} testId="preview.failed" />
        ) : (
          <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" testId="preview.empty" />
        )}
      </div>
    </div>
  )
})
