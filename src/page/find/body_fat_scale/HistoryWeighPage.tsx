import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { AppDateUtils } from '../../../utils/date_utils'
import { w, widthFactor } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { VirtualGrid } from '../../../widget/VirtualGrid'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _HistoryWeighPageState } from './_HistoryWeighPageState'
import { ReportModel } from './model/ReportModel'
import type { WeighingModel } from './model/WeighingModel'
import { BACK_ASSET, Figures, numOrDash, UserHeader } from './scale_widgets'
import './scale.css'
import { LoadFailedView } from '../../../widget/LoadFailedView'

const TILE_PITCH = 60

function WeighCard({ m, index }: { m: WeighingModel; index: number }) {
  const testId = `history.card.${index}`
  return (
    <button
      type="button"
      className="bfs-card"
      style={{ width: '100%', height: w(130), border: 0, textAlign: 'left', font: 'inherit' }}
      onClick={() =>
        void appNavigator.toNamed(RouteNames.measureDetail, {
          arguments: { detail: new ReportModel(null, m, null) },
        })
      }
      data-testid={testId}
    >
      <UserHeader
        testId={`${testId}.user`}
        trailing={
          <>
            <span style={AppTextStyle.C9fW4S12} data-testid={`${testId}.time`}>
              {m.dateTime}
            </span>
            <img src="assets/images/right_icon.png" alt="" style={{ width: w(14), height: w(14) }} />
          </>
        }
      />
      <Figures
        testId={`${testId}.figures`}
        items={[
          [numOrDash(m.weight), 'kg', '体重'],
          [numOrDash(m.ratioOfFat), '%', '体脂率'],
          [numOrDash(m.bmi), '', 'BMI'],
        ]}
      />
    </button>
  )
}

/** The stored measurements of one chosen day. */
export const HistoryWeighPage = observer(function HistoryWeighPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _HistoryWeighPageState())
  const strip = useRef<HTMLDivElement>(null)
  const [body, setBody] = useState<HTMLDivElement | null>(null)

  useEffect(() => {
    state.jumpStrip = () => {
      strip.current?.scrollTo({ left: (state.currentIndex - 1) * TILE_PITCH * widthFactor() })
    }
    void state.initState()
    requestAnimationFrame(() => state.jumpStrip())
    return () => state.dispose()
  }, [state])

  const sel = state.selectedDateTime
  return (
    <div
      className="bfs-page"
      style={{ background: 'linear-gradient(180deg, #fcd3dc 0%, #fff 45%)' }}
      data-testid="page.historyWeigh"
    >
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          showTitle
          titleStr="历史记录"
          testId="history.bar"
        />
      </div>
      <button
        type="button"
        onClick={() => void state.showYearMonthSelector()}
        style={{
          ...AppTextStyle.Cf3W5S16,
          background: 'none',
          border: 0,
          padding: `0 ${w(15)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
        }}
        data-testid="history.month"
      >
        {AppDateUtils.convertMonthToChinese(sel.getMonth() + 1)}月,{sel.getFullYear()}
        <img
          src="assets/images/find/plan/plan_down_icon.png"
          alt=""
          style={{ width: w(14), height: w(14) }}
        />
      </button>
      <div
        ref={strip}
        style={{
          height: w(80),
          overflowX: 'auto',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)}`,
          gap: w(14),
          flexShrink: 0,
        }}
        data-testid="history.strip"
      >
        {state.calendarMap.map((d, i) => {
          const day = AppDateUtils.subDate(d.date)
          const on = day === String(state.currentIndex)
          return (
            <button
              type="button"
              key={d.date}
              onClick={() => state.onChangeCurrentIndex(i)}
              data-testid={`history.day.${day}`}
              data-selected={on}
              style={{
                flex: `0 0 ${w(46)}`,
                height: w(58),
                borderRadius: w(8),
                border: 0,
                background: on ? '#fff' : 'rgb(250 137 154 / 80%)',
                color: on ? '#F97691' : '#fff',
                boxShadow: on ? '0 2px 6px rgb(249 118 145 / 25%)' : 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(4),
                font: 'inherit',
              }}
            >
              <span style={{ fontSize: w(16), fontWeight: 600 }}>{day}</span>
              <span style={{ fontSize: w(12) }}>{AppDateUtils.formatWeek(d.weekday)}</span>
            </button>
          )
        })}
      </div>
      <div
        className="bfs-page-body"
        ref={setBody}
        data-testid="history.list"
        data-count={state._weighingList.length}
      >
        {state._weighingList.length > 0 ? (
          <VirtualGrid
            items={state._weighingList}
            columns={1}
            cellUnits={130}
            rowGapUnits={12}
            columnGapUnits={0}
            sideUnits={15}
            scrollElement={body}
            renderCell={(m, i) => <WeighCard m={m} index={i} />}
            testId="history.grid"
          />
        ) : state.loadFailed ? (
          <LoadFailedView onRetry={() => void state.comparisonData()} testId="history.failed" />
        ) : (
          state.loaded && (
            <div style={{ paddingTop: w(60) }}>
              <NoneWidget
                text="没有数据可供展示"
                image="assets/images/mall/empty_box_heart.png"
                testId="history.empty"
              />
            </div>
          )
        )}
      </div>
    </div>
  )
})
