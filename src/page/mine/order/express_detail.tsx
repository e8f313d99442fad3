/*
 * Draws the parcels of one order as a sideways strip of cards, with the steps of the selected
 * parcel below. The page keeps one state object, starts it after the first commit, and picks the
 * loading, failure, empty or filled view from what that object holds. Scrolling the strip sends
 * its measurements to the state, and the state's `selected` parcel is what the timeline draws. The
 * cards and the timeline keep no state of their own: status texts come from the parcel's code and
 * row heights from the length of each step's text.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _ExpressDetailPageState, SLOT_SHARE } from './_ExpressDetailPageState'
import { EmptyBox, FirstLoading } from './components/FirstLoad'
import { getHeight, parcelStatus, type QueryKuaiDiResponse } from './model/express_model'
import './order.css'
import './express_detail.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/**
 * The slot's width has three cases, and `single` is tested before `last` because a lone parcel is
 * both: it fills the strip. Otherwise a slot takes `SLOT_SHARE` of the strip, and the last one
 * adds `w(15)` to its width along with the same right padding, which leaves a margin at the
 * strip's end. The picture comes from the state, so every card shows the same one.
 */
function ParcelCard({
  parcel,
  index,
  last,
  single,
  state,
}: {
  parcel: QueryKuaiDiResponse
  /**
   * Used for test ids only; the card's data comes from `parcel`.
   */
  index: number
  last: boolean
  single: boolean
  state: _ExpressDetailPageState
}) {
  // A null or unlisted code gives two empty texts, so the card still draws with its number, time
  // and picture. Code '501', for example, gives the title "派件".
  const status = parcelStatus(parcel.state)
  // Built from the place and not the tracking number, which may be null or shared by two parcels.
  const testId = `express.card.${index}`
  return (
    <div
      className="express-slot"
      style={{
        width: single ? '100%' : last ? `calc(${SLOT_SHARE * 100}% + ${w(15)})` : `${SLOT_SHARE * 100}%`,
        paddingRight: last ? w(15) : 0,
      }}
      data-testid={`express.slot.${index}`}
    >
      <div
        className="express-card"
        style={{ margin: `${w(10)} 0 ${w(10)} ${w(15)}`, padding: w(15) }}
        data-testid={testId}
      >
        <div className="orders-row" style={{ justifyContent: 'flex-start', gap: w(6) }}>
          <span style={AppTextStyle.Cf3W4S14} data-testid={`${testId}.number`}>
            {`${parcel.com ?? ''}:${parcel.nu ?? ''}`}
          </span>
          <button
            type="button"
            className="orders-copy"
            aria-label="复制快递单号"
            data-testid={`${testId}.copy`}
            style={{ width: w(16), height: w(16) }}
            onClick={() => void state.copy(parcel.nu ?? '')}
          >
            <img src={assetUrl('assets/images/mine/copy_icon.png')} alt="" />
          </button>
        </div>
        <div style={{ display: 'flex', gap: w(10), marginTop: w(12) }}>
          <NetImage
            src={state.picture ?? NO_PICTURE}
            errorImage={NO_PICTURE}
            style={{ width: w(60), height: w(60), borderRadius: w(8), flexShrink: 0 }}
            testId={`${testId}.picture`}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
            <div className="orders-row" style={{ justifyContent: 'flex-start', gap: w(10) }}>
              <span style={AppTextStyle.Cf3W7S16} data-testid={`${testId}.title`}>
                {status.title}
              </span>
              <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.time`}>
                {parcel.data?.[0]?.time ?? ''}
              </span>
            </div>
            <div
              className="orders-two-lines"
              style={AppTextStyle.Cf6W4S12}
              data-testid={`${testId}.description`}
            >
              {status.description}
            </div>
          </div>
        </div>
      </div>
    </div>
  )
}

/**
 * Draws the steps in the order given. Each row's height is fixed beforehand from `context` alone:
 * a text of 40 characters gets 110 design units, one of 39 gets 90, and `w` then scales them. The
 * `ftime` line is not counted, so a change to the row's text or font has to be checked against the
 * steps in `getHeight`.
 */
function Timeline({ parcel }: { parcel: QueryKuaiDiResponse | undefined }) {
  // With no parcel selected, or a parcel without steps, the frame is drawn with no rows.
  const steps = parcel?.data ?? []
  return (
    <div
      className="express-timeline"
      style={{ margin: `0 ${w(15)}`, padding: w(15) }}
      data-testid="express.timeline"
    >
      {steps.map((s, i) => {
        // Place alone decides the look: row 0 gets the picture and its own text style, whatever
        // the parcel's status. Of three rows, row 0 hides the line above its marker and row 2 the
        // line below; a single row hides both. The lines are hidden and not left out, so they keep
        // their space and the markers stay in place.
        const first = i === 0
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: steps may repeat
            key={i}
            className="express-step"
            style={{ height: w(getHeight(s.context ?? '')) }}
            data-testid={`express.step.${i}`}
          >
            <div className="express-rail" style={{ width: w(24) }}>
              <div
                className="express-line"
                style={{ visibility: first ? 'hidden' : 'visible', height: w(6) }}
              />
              {first ? (
                <img
                  src={assetUrl('assets/images/mall/pay_result_success.png')}
                  alt=""
                  style={{ width: w(16), height: w(16) }}
                />
              ) : (
                <div className="express-dot" style={{ width: w(10), height: w(10) }} />
              )}
              <div
                className="express-line"
                style={{ flex: 1, visibility: i === steps.length - 1 ? 'hidden' : 'visible' }}
              />
            </div>
            <div
              style={{
                ...(first ? AppTextStyle.Cf3W4S14 : AppTextStyle.Cf9W4S14),
                whiteSpace: 'pre-wrap',
                flex: 1,
              }}
              data-testid={`express.step.${i}.text`}
            >
              {` ${s.context ?? ''}\n${s.ftime ?? ''}`}
            </div>
          </div>
        )
      })}
    </div>
  )
}

/** "物流信息": the parcels of the order in the hand-over map, each on a card, with its steps. */
export const ExpressDetailPage = observer(function ExpressDetailPage() {
  const entry = useRouteEntry()
  // The initializer form keeps one state object across renders; a plain `new` here would build
  // another on every draw.
  const [state] = useState(() => new _ExpressDetailPageState(ControllerManager.find(UserController)))
  // Null until the filled view is drawn, as the other views have no strip.
  const strip = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // Runs after the first commit, and `dispose` is its counterpart when the page goes. `state`
    // keeps its identity, so later renders do not start it again.
    state.initState()
    return () => state.dispose()
  }, [state])

  // One reading serves the empty checks, the cards and the count. A failure is shown only when
  // this list is empty; parcels already held stay on screen.
  const list = state._KuaiDiList
  const onScroll = () => {
    const el = strip.current
    // The first slot stands for the common width: with several parcels it is never the last one,
    // which is wider by `w(15)`.
    const slot = el?.querySelector<HTMLElement>('.express-slot')
    if (!el || !slot) return
    // All three values are in CSS pixels, measured at the time of the scroll, so they follow a
    // change of screen size.
    state._scrollListener(el.scrollLeft, slot.getBoundingClientRect().width, el.clientWidth)
  }
  return (
    <div className="orders-detail-page" data-testid="page.expressDetail" data-order={state._orderNo}>
      <img
        className="orders-detail-bg"
        src={assetUrl('assets/images/mine/order_detail_bg.png')}
        alt=""
        style={{ height: w(375 * 0.877) }}
      />
      <div className="orders-detail-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="物流信息"
          testId="express.titlebar"
          onClick={(key) => {
            // Removes this page by its own route key, so the call names this page and not
            // whichever one is on top.
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="orders-detail-body">
        {!state.loaded ? (
          <FirstLoading testId="express.loading" />
        ) : list.length === 0 && state.loadFailed ? (
          <LoadFailedView onRetry={state.retry} testId="express.failed" />
        ) : list.length === 0 ? (
          <EmptyBox text="~暂无物流信息~" testId="express.empty" />
        ) : (
          <>
            <div
              ref={strip}
              className="express-strip"
              onScroll={onScroll}
              data-testid="express.strip"
              data-selected={state.selectedIndex}
              data-count={list.length}
            >
              {list.map((p, i) => (
                <ParcelCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: two parcels may carry one number
                  key={i}
                  parcel={p}
                  index={i}
                  last={i === list.length - 1}
                  single={list.length === 1}
                  state={state}
                />
              ))}
            </div>
            <Timeline parcel={state.selected} />
            <div style={{ height: w(30) }} />
          </>
        )}
      </div>
    </div>
  )
})
