/*
 * Lets the member pick a target weight on a ruler and save it, with the date, weight and fat ratio
 * of the measurement handed over by the opener shown below for comparison. The ruler reports each
 * value to `weigh`, which drives the counter above it and is what the button sends. A successful
 * save closes the page with `{ result: true }`; the back icon closes it without a result, and the
 * chosen value is not sent.
 */
import { useMemo, useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { bodyNumber, saveBodyData, targetBody } from './body_data_save'
import { ReportModel } from './model/ReportModel'
import { BACK_ASSET, Figures, numOrDash } from './scale_widgets'
import { FlipCounter, ValueRuler } from './settings_widgets'
import './scale.css'

/** The member's target weight, set on a ruler and saved to the server. */
export function TargetSettingPage() {
  const entry = useRouteEntry()
  // Route arguments are untyped, so the class is checked at run time. With no arguments, or a
  // `detail` of another kind, an empty report stands in and the page still opens.
  const report = useMemo(() => {
    const d = (entry.arguments as { detail?: unknown } | null)?.detail
    return d instanceof ReportModel ? d : new ReportModel()
  }, [entry.arguments])
  // May be missing; the date then shows as empty text and the two figures get '-' as their
  // fallback.
  const m = report.details
  // Read once, on the first render. The ruler keeps this same starting point while `weigh` moves;
  // passing `weigh` back as `start` would tie the ruler's origin to its own output.
  const [start] = useState(() => bodyNumber('target', 65))
  const [weigh, setWeigh] = useState(start)
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it. State would still hold the old value in that tap's closure.
  const busy = useRef(false)

  const onClickButton = async () => {
    if (busy.current) return
    busy.current = true
    try {
      // The page closes only when the save resolves to true. Otherwise it stays open with the
      // chosen weight, ready for another try.
      if (await saveBodyData({ target: weigh }, targetBody)) appNavigator.remove(entry.key, { result: true })
    } finally {
      // Runs after a refused or throwing save too; without it the button would stay dead until the
      // page is reopened.
      busy.current = false
    }
  }

  return (
    <div className="bfs-page" style={{ background: '#f5f5f5' }} data-testid="page.targetSetting">
      <img
        className="bfs-page-bg"
        src="assets/images/find/scale/target_bg.png"
        alt=""
        style={{ aspectRatio: '1 / 0.6533' }}
      />
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          testId="target.bar"
        />
      </div>
      <div className="bfs-page-body">
        <div style={{ padding: `${w(10)} ${w(20)} ${w(24)}` }}>
          <div style={{ ...AppTextStyle.Cf3W7S16, fontSize: w(24) }}>我的目标</div>
          <div style={{ ...AppTextStyle.C9fW4S14, marginTop: w(6) }}>种下一棵树最好的时间就是现在</div>
        </div>
        <div style={{ background: '#fff', borderRadius: `${w(16)} ${w(16)} 0 0`, paddingTop: w(20) }}>
          <FlipCounter value={weigh} decimals={1} unit="kg" testId="target.counter" />
          <div style={{ marginTop: w(12) }}>
            <ValueRuler start={start} onValue={setWeigh} background="#fff" testId="target.ruler" />
          </div>
          <div
            style={{
              margin: `${w(20)} ${w(15)} 0`,
              background: '#f7f7f7',
              borderRadius: w(10),
              padding: w(14),
            }}
            data-testid="target.latest"
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyle.Cf3W4S14 }}>
              <span>最新体重 &gt;</span>
              <span style={AppTextStyle.C9fW4S12}>{m?.dateTime ?? ''}</span>
            </div>
            <div style={{ height: 1, background: '#eaeaea', margin: `${w(10)} 0 0` }} />
            <Figures
              testId="target.figures"
              items={[
                [numOrDash(m?.weight, '-'), 'kg', '体重'],
                [numOrDash(m?.ratioOfFat, '-'), '%', '体脂率'],
              ]}
            />
          </div>
          <button
            type="button"
            className="bfs-button"
            onClick={() => void onClickButton()}
            data-testid="target.save"
          >
            确定目标
          </button>
        </div>
      </div>
    </div>
  )
}
