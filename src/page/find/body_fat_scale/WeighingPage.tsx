/*
 * Shows the weight live while a measurement runs and closes itself when the measurement ends.
 * Scale events go to the state object, whose observable weight and style redraw the page through
 * `observer`. The state decides when to finish and calls back into the page for dialogs and
 * closing, so the page holds no weighing logic of its own. A successful report leaves as the
 * route's result, which the scale home then uploads and opens.
 */
import NumberFlow from '@number-flow/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { scalePort } from '../../../platform/scale'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useEndsAtClose, useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { CustomDialog } from '../../../widget/CustomDialog'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _WeighingPageState } from './_WeighingPageState'
import { BACK_ASSET } from './scale_widgets'
import './scale.css'

/** Each digit rolls to its new value in 500 ms, at an even pace. */
const ROLL = { duration: 500, easing: 'linear' } as const
/**
 * Keeps the rolling number in the shape of `weightText`: 0 shows as 0.00, 65.5 as 65.50, and a
 * thousand would carry no comma.
 */
const FORMAT = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  minimumIntegerDigits: 1,
  useGrouping: false,
}

/** The page shown while the member stands on the scale: the live weight, then the report. */
export const WeighingPage = observer(function WeighingPage() {
  const entry = useRouteEntry()
  // The initializer function runs on the first render only, so later renders keep the same state,
  // with its subscription and timer.
  const [state] = useState(
    () =>
      new _WeighingPageState({
        scale: scalePort,
        showTextDialog: (content, title, okStr) => CustomDialog.showTextDialog(content, title, { okStr }),
        // Called with `{ jsonMap }` for a good report and with nothing after a time-out or a
        // failed one. The scale home ignores a result that has no `jsonMap`.
        close: (result) => appNavigator.remove(entry.key, result),
      }),
  )
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    // Subscribes to the scale and starts the 30-second time-out. It belongs in the effect, not in
    // render, so that it is paired with the cleanup below.
    state.initState()
    // Cancels the subscription and the timer, and marks the state as unmounted, so a blink or
    // dialog still being awaited does not try to close the page again.
    return () => state.dispose()
  }, [state])
  // The scale's connection is let go as the page closes: a weighing opened next connects anew.
  useEndsAtClose()

  // The digits take 500 ms to roll, while `data-value` carries the current weight at once.
  return (
    <div className="bfs-page bfs-weigh" data-testid="page.weighing">
      <img className="bfs-weigh-half" src="assets/images/find/scale/scale_half_bg.png" alt="" />
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          testId="weigh.bar"
        />
      </div>
      <div className="bfs-page-body" style={{ textAlign: 'center' }}>
        <div style={{ ...AppTextStyle.eCf3W4S30, marginTop: w(10) }}>称一称</div>
        <div style={{ ...AppTextStyle.C9fW4S12, marginTop: w(6) }}>在体重数值稳定前，请不要乱动哦。</div>
        <div className="bfs-dial">
          <img className="bfs-dial-ring" src="assets/images/find/scale/circle_bar.png" alt="" />
          <div
            className="bfs-counter"
            style={AppTextStyle[state.counterStyle]}
            data-testid="weigh.counter"
            data-value={state.weightText}
            data-style={state.counterStyle}
          >
            <NumberFlow
              value={state.weight}
              locales="en-US"
              format={FORMAT}
              transformTiming={ROLL}
              spinTiming={ROLL}
              opacityTiming={ROLL}
            />
          </div>
          <div
            style={{ ...AppTextStyle.C9fW4S12, whiteSpace: 'pre', marginTop: w(8) }}
            data-testid="weigh.unit"
          >
            {'  体重（kg）'}
          </div>
        </div>
        <img
          src="assets/images/find/scale/circle_icon.png"
          alt=""
          style={{ width: w(40), height: w(40), marginTop: w(24) }}
        />
        <div style={{ ...AppTextStyle.C9fW4S12, whiteSpace: 'pre-line', marginTop: w(8) }}>
          {'请光脚站立在称上\n早上空腹测量更加精准...'}
        </div>
      </div>
    </div>
  )
})
