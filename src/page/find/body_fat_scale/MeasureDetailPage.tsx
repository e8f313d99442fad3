import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { AppDateUtils } from '../../../utils/date_utils'
import { Loading } from '../../../utils/Loading'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { boundText, buildQuotaRows, filterItems, type QuotaModel } from './model/quota_model'
import { ReportModel } from './model/ReportModel'
import { BACK_ASSET, Figures, numOrDash, UserHeader } from './scale_widgets'
import './scale.css'

const PINK = '#FB74C3'

/** "32岁 | 女 | 165cm" from the CRM profile and the body-data map. */
export function formatUserInfo(c: UserController = ControllerManager.find(UserController)): string {
  const age = AppDateUtils.calculateAge(c.crmUserInfo.birthday ?? '')
  const sex = c.crmUserInfo.gender === 1 ? '男' : '女'
  const heigh = c.bodyData.heigh
  return `${age}岁 | ${sex} | ${heigh === undefined || heigh === null ? '-' : String(heigh)}cm`
}

function reportOf(args: unknown): ReportModel {
  const d = (args as { detail?: unknown } | null)?.detail
  return d instanceof ReportModel ? d : new ReportModel()
}

/** The level bar: one segment per tag, the thumb in the segment of the row's level. */
function LevelBar({ row, testId }: { row: QuotaModel; testId: string }) {
  const r = row.range ?? []
  const tags = row.rangeTags ?? []
  const v = Number(row.value)
  return (
    <div className="bfs-bar" data-testid={`${testId}.bar`}>
      {tags.map((t, a) => {
        const lo = r[a]
        const hi = r[a + 1] ?? r[r.length - 1]
        let thumb: number | null = null
        if (row.type === a && lo !== undefined && hi !== undefined) {
          thumb = hi > lo ? Math.min(1, Math.max(0, (v - lo) / (hi - lo))) : 0
        }
        return (
          <div className="bfs-seg" key={t.name} data-testid={`${testId}.seg.${a}`}>
            <div className="bfs-seg-track" style={{ background: t.color }}>
              {thumb !== null && (
                <span
                  className="bfs-seg-thumb"
                  style={{ left: `${thumb * 100}%`, background: t.color }}
                  data-testid={`${testId}.thumb`}
                />
              )}
            </div>
            <div style={{ ...AppTextStyle.C9fW4S12, textAlign: 'right', minHeight: w(16) }}>
              {a + 1 < r.length ? boundText(r[a + 1] as number) : ''}
            </div>
            <div style={{ ...AppTextStyle.Cf3W4S12, textAlign: 'center' }}>{t.name}</div>
          </div>
        )
      })}
    </div>
  )
}

/** One report: the summary card and the fourteen measures with their levels. */
export const MeasureDetailPage = observer(function MeasureDetailPage() {
  const entry = useRouteEntry()
  const report = useMemo(() => reportOf(entry.arguments), [entry.arguments])
  const m = report.details
  // Built once at opening: the tab counts stay as they were computed.
  const all = useMemo(() => filterItems(buildQuotaRows(m)), [m])
  const [tab, setTab] = useState(0)
  const [, redraw] = useState(0)
  useEffect(() => () => Loading.dismiss(), [])
  const labels = ['全部', `达标(${all[1].length})`, `偏低(${all[2].length})`, `偏高(${all[3].length})`]
  const rows = all[tab] ?? []
  return (
    <div className="bfs-page" data-testid="page.measureDetail">
      <img className="bfs-page-bg" src="assets/images/find/scale/measure_bg.png" alt="" />
      <div className="bfs-page-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, BACK_ASSET)}
          onClick={(k) => k === 'left1' && appNavigator.remove(entry.key)}
          testId="measureDetail.bar"
        />
      </div>
      <div className="bfs-page-body" style={{ padding: `0 ${w(15)}` }}>
        <div className="bfs-card" data-testid="measureDetail.summary">
          <UserHeader
            testId="measureDetail.user"
            sub={
              <div style={AppTextStyle.C9fW4S12} data-testid="measureDetail.info">
                {formatUserInfo()}
              </div>
            }
            trailing={
              <div style={AppTextStyle.C9fW4S12} data-testid="measureDetail.time">
                {m?.dateTime || '--'}
              </div>
            }
          />
          <Figures
            testId="measureDetail.figures"
            items={[
              [numOrDash(m?.weight), 'kg', '体重'],
              [numOrDash(m?.ratioOfFat), '%', '体脂率'],
              [numOrDash(m?.bmi), '', 'BMI'],
            ]}
          />
        </div>
        <div className="bfs-card" style={{ marginTop: w(12), paddingTop: 0 }}>
          <div className="bfs-tabs" role="tablist">
            {labels.map((label, i) => (
              <button
                type="button"
                key={label}
                role="tab"
                aria-selected={i === tab}
                className="bfs-tab"
                style={i === tab ? { color: PINK } : undefined}
                onClick={() => setTab(i)}
                data-testid={`measureDetail.tab.${i}`}
              >
                {label}
                <span className="bfs-tab-line" style={{ background: i === tab ? PINK : 'transparent' }} />
              </button>
            ))}
          </div>
          {rows.map((row) => {
            const index = all[0].indexOf(row)
            const level = row.level
            const testId = `measureDetail.row.${index}`
            return (
              <div key={row.title} data-testid={testId}>
                <button
                  type="button"
                  className="bfs-row"
                  onClick={() => {
                    if (!level) return
                    row.show = !row.show
                    redraw((n) => n + 1)
                  }}
                  data-testid={`${testId}.line`}
                >
                  <span style={{ ...AppTextStyle.Cf3W4S14, flex: 1 }}>{row.title}</span>
                  <span style={AppTextStyle.Cf3W7S14} data-testid={`${testId}.value`}>
                    {row.value}
                    {row.value !== '--' && row.unite}
                  </span>
                  {level && (
                    <>
                      <span
                        className="bfs-badge"
                        style={{ background: level.color }}
                        data-testid={`${testId}.level`}
                      >
                        {level.name}
                      </span>
                      <img
                        src={
                          row.show
                            ? 'assets/images/find/scale/open.png'
                            : 'assets/images/find/scale/close.png'
                        }
                        alt=""
                        style={{ width: w(14), height: w(14) }}
                      />
                    </>
                  )}
                </button>
                {level && row.show && <LevelBar row={row} testId={testId} />}
              </div>
            )
          })}
        </div>
      </div>
    </div>
  )
})
