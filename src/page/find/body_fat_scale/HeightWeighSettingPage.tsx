import { useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { bodyNumber, heightBody, saveBodyData } from './body_data_save'
import { BACK_ASSET } from './scale_widgets'
import { FlipCounter, ValueRuler } from './settings_widgets'
import './scale.css'

/** Whole centimetres, halves away from zero: 172.5 → 173. */
export function roundHeight(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v))
}

function Heading({ title }: { title: string }) {
  return (
    <div style={{ padding: `${w(20)} ${w(20)} ${w(10)}` }}>
      <div style={AppTextStyle.Cf3W7S16}>{title}</div>
      <div style={{ ...AppTextStyle.C9fW4S12, marginTop: w(4) }}>此数据不会对外展示</div>
    </div>
  )
}

/** The member's height and weight, each on its ruler, saved together. */
export function HeightWeighSettingPage() {
  const entry = useRouteEntry()
  const [start] = useState(() => ({ heigh: bodyNumber('heigh', 170), weigh: bodyNumber('weigh', 65) }))
  const [heigh, setHeigh] = useState(start.heigh)
  const [weigh, setWeigh] = useState(start.weigh)
  const busy = useRef(false)

  const onClickButton = async () => {
    if (busy.current) return
    busy.current = true
    try {
      if (await saveBodyData({ heigh, weigh }, heightBody)) appNavigator.remove(entry.key, { result: true })
    } finally {
      busy.current = false
    }
  }

  return (
    <div className="bfs-page" style={{ background: '#f5f5f5' }} data-testid="page.heightWeighSetting">
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          testId="heightWeigh.bar"
        />
      </div>
      <div className="bfs-page-body">
        <Heading title="我的身高" />
        <FlipCounter value={heigh} decimals={0} unit="cm" testId="heightWeigh.height" />
        <ValueRuler
          start={start.heigh}
          onValue={(v) => setHeigh(roundHeight(v))}
          background="#f5f5f5"
          testId="heightWeigh.heightRuler"
        />
        <Heading title="我的体重" />
        <FlipCounter value={weigh} decimals={1} unit="kg" testId="heightWeigh.weight" />
        <ValueRuler
          start={start.weigh}
          onValue={setWeigh}
          background="#f5f5f5"
          testId="heightWeigh.weightRuler"
        />
        <button
          type="button"
          className="bfs-button"
          onClick={() => void onClickButton()}
          data-testid="heightWeigh.save"
        >
          保存
        </button>
      </div>
    </div>
  )
}
