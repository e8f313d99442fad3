/*
 * Draws the daily schedule: a strip with the days of a month, and below it the chosen day's tasks
 * in one card per plan. The page creates a single _SkinCareDetailPageState, starts it after
 * mounting and disposes it on leaving; taps go to that object, and the observer wrapper redraws
 * from what it holds. Inside a card, EntryCard lays out one task, StatusControl decides between a
 * label, a button and nothing, and Marks shows the day's progress. Scrolling the strip is done by
 * the page itself, since it needs the real element.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { AppDateUtils } from '../../../utils/date_utils'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import {
  _SkinCareDetailPageState,
  DateClass,
  dayRate,
  isTaskDone,
  recordCount,
} from './_SkinCareDetailPageState'
import type { SkinScheduleTaskModel } from './model/skin_task_model'
import { SkinPageFrame, SkinPageLoading, TaskPicture } from './SkinPageFrame'
import './skin_care_detail.css'

/**
 * Space taken by one day cell in design units: a width of CELL - 10 = 50 plus side margins of 5
 * and 5. The scroll calculation depends on this sum, so width and margins must change together
 * with it.
 */
const CELL = 60

/**
 * testId is a prefix; the parts of an entry add their own endings, such as .done or .marks.
 */
type EntryProps = { state: _SkinCareDetailPageState; entry: SkinScheduleTaskModel; testId: string }

/**
 * The order of the checks decides the outcome. Done comes first, so a completed task on a past day
 * reads 已打卡 and not 未打卡. After that a past day gives the missed label, a later day gives nothing,
 * and what remains gets the check-in button.
 */
function StatusControl({ state, entry, testId }: EntryProps) {
  const task = entry.task
  // An entry without its task or frequency cannot be checked in.
  if (!task || task.dailyFrequency === null) return null
  const done = isTaskDone(entry, state.dayText)
  if (done)
    return (
      <span className="skin-day-label" style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.done`}>
        已打卡
      </span>
    )
  if (state.dateClass === DateClass.past)
    return (
      <span className="skin-day-label" style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.missed`}>
        未打卡
      </span>
    )
  if (state.dateClass === DateClass.later) return null
  // Both captions call the same _onCheckIn; taskType 10 changes only the text here. The button is
  // disabled while checkingEntry holds any entry, not just this one, so a second check-in cannot
  // be started from another card meanwhile.
  return (
    <CustomButton
      className="skin-day-checkin"
      radius={999}
      disabled={state.checkingEntry !== null}
      onTap={() => void state._onCheckIn(entry)}
      testId={`${testId}.checkin`}
    >
      <span style={AppTextStyle.CwW4S12}>{task.taskType === 10 ? '立即打卡' : '拍照打卡'}</span>
    </CustomButton>
  )
}

function Marks({ state, entry, testId }: EntryProps) {
  // A missing task or frequency counts as 0 and draws nothing.
  const freq = entry.task?.dailyFrequency ?? 0
  if (freq <= 0) return null
  // The marks change colour together, not one by one: with a frequency of 3, a count of 2 leaves
  // three grey marks, and a count of 3 turns all three red. The number of marks stays at the
  // frequency even if the count goes beyond it.
  const red = recordCount(entry, state.dayText) >= freq
  return (
    <span style={{ display: 'flex', gap: w(3) }} data-testid={`${testId}.marks`} data-red={red}>
      {Array.from({ length: freq }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are alike
          key={i}
          style={{ width: w(10), height: w(3), borderRadius: 2, background: red ? '#E25A5A' : '#DEDEDE' }}
        />
      ))}
    </span>
  )
}

/**
 * Copes with a null task: the name is blank and the dosage line keeps only its fixed words. With a
 * dosage of 2 and the unit 'ml' that line reads 每次使用2ml. The whole lower row, marks included, is
 * one tap area that opens the usage.
 */
function EntryCard({ state, entry, testId }: EntryProps) {
  const task = entry.task
  return (
    <div className="skin-day-entry" style={{ padding: w(12), marginTop: w(10) }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <TaskPicture task={task} url={state.imageOf(entry)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="skin-two-lines" style={AppTextStyle.Cf3W4S14}>
            {task?.productName ?? ''}
          </div>
          <div
            style={AppTextStyle.Cf9W4S10}
          >{`每次使用${task?.dosage ?? ''}${task?.productSpecUnit ?? ''}`}</div>
        </div>
        <StatusControl state={state} entry={entry} testId={testId} />
      </div>
      <div style={{ height: 1, background: '#f2f2f2', margin: `${w(10)} 0 ${w(6)}` }} />
      <CustomButton onTap={() => state.onPressed(entry)} testId={`${testId}.usage`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <span style={AppTextStyle.Cf9W4S10}>使用方法</span>
          <img
            src={assetUrl('assets/images/mine/go_right.png')}
            alt=""
            style={{ width: w(10), height: w(10) }}
          />
          <span style={{ flex: 1 }} />
          <Marks state={state} entry={entry} testId={testId} />
        </div>
      </CustomButton>
    </div>
  )
}

/** "美肤日程": a month strip of days and the chosen day's tasks, grouped by plan. */
export const SkinCareDetailPage = observer(function SkinCareDetailPage() {
  // The initialiser function runs for the first render only, so later renders keep the same state
  // object and the day chosen in it.
  const [state] = useState(() => new _SkinCareDetailPageState(appNavigator))
  const strip = useRef<HTMLDivElement>(null)
  const scrollToChosen = () => {
    const el = strip.current
    if (!el) return
    // Pixels per design unit, taking the strip as 375 units wide. It is measured at call time, so
    // a resized window is taken into account at the next scroll.
    const unit = el.clientWidth / 375
    // currentIndex is the day of the month and starts at 1, hence the - 1. On a strip 750 pixels
    // wide the unit is 2, and day 15 scrolls to 14 * 60 * 2 = 1680. Near the end of the month the
    // browser limits the value to the furthest possible scroll.
    el.scrollLeft = (state.currentIndex - 1) * CELL * unit
  }
  useEffect(() => {
    state.initState()
    // Pairs with initState: leaving the page disposes the state object that this effect started.
    return () => state.dispose()
  }, [state])
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useLayoutEffect(() => {
    // Runs on mount only. Later the page scrolls the strip again just when the month selector
    // reports a move, so tapping a day does not make the page shift the strip under the finger.
    requestAnimationFrame(scrollToChosen)
  }, [])
  // getMonth counts from 0, so the heading adds 1 before converting: a date in May gives 4 and is
  // converted as 5.
  const d = state.selectedDateTime
  // An array is needed for the count and for map; the cards follow the map's own order. Below,
  // loading is tested first, then a failure without groups, then an empty day. A failed load with
  // groups still present therefore keeps showing them instead of the retry view.
  const groups = [...state.taskGroup.entries()]
  return (
    <SkinPageFrame title="美肤日程" testId="skinDay">
      <div className="skin-page-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        <CustomButton
          onTap={() =>
            void state.showYearMonthSelector().then((moved) => moved && requestAnimationFrame(scrollToChosen))
          }
          testId="skinDay.month"
          style={{ alignSelf: 'flex-start', margin: `${w(8)} ${w(15)}` }}
        >
          <span style={AppTextStyle.Cf3W7S16} data-testid="skinDay.month.text">
            {`${AppDateUtils.convertMonthToChinese(d.getMonth() + 1)}月,${d.getFullYear()}`} ▾
          </span>
        </CustomButton>
        <div className="skin-day-strip" ref={strip} data-testid="skinDay.strip">
          {state.calendarMap.map((c, i) => {
            // The list is matched by day number, not by position: converting the text makes a
            // padded '05' equal to index 5.
            const day = AppDateUtils.subDate(c.date)
            const on = Number(day) === state.currentIndex
            return (
              <CustomButton
                key={c.date}
                className={`skin-day-cell${on ? ' on' : ''}`}
                style={{
                  width: w(CELL - 10),
                  margin: `${w(8)} ${w(5)} ${w(10)}`,
                  marginLeft: i === 0 ? w(20) : w(5),
                  marginRight: i === state.calendarMap.length - 1 ? w(20) : w(5),
                }}
                onTap={() => state.onChangeCurrentIndex(c.date)}
                testId={`skinDay.cell.${c.date}`}
              >
                <span data-selected={on} style={{ fontSize: w(18), fontWeight: 700 }}>
                  {day}
                </span>
                <span style={{ fontSize: w(11) }}>{AppDateUtils.formatWeek(c.weekday)}</span>
                {state.isCanRepairList[i] && (
                  // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps the badge's tap from choosing the day
                  <span className="skin-day-repair" onClick={(e) => e.stopPropagation()}>
                    <CustomButton
                      radius={6}
                      onTap={() => void state.showCanRepairDialog()}
                      testId={`skinDay.cell.${c.date}.repair`}
                    >
                      可补卡
                    </CustomButton>
                  </span>
                )}
              </CustomButton>
            )
          })}
        </div>
        <div
          style={{ padding: `0 ${w(15)} ${w(20)}` }}
          data-testid="skinDay.list"
          data-day={state.dayText}
          data-count={groups.length}
        >
          {!state.loaded ? (
            <SkinPageLoading testId="skinDay" />
          ) : groups.length === 0 && state.loadFailed ? (
            <LoadFailedView onRetry={() => void state.comparisonData()} testId="skinDay.failed" />
          ) : groups.length === 0 ? (
            <div
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(40) }}
              data-testid="skinDay.empty"
            >
              <img
                src={assetUrl('assets/images/find/plan/plan_empty_heart_box.png')}
                alt=""
                style={{ width: w(140), height: w(140) }}
              />
              <div style={{ ...AppTextStyle.Cf3W4S14, marginTop: w(10) }}>今天没有待办计划</div>
              <div style={AppTextStyle.Cf9W4S12}>记得奖励一下优秀的自己。</div>
              <CustomButton
                className="skin-buy-button"
                radius={999}
                style={{ marginTop: w(20), padding: `${w(10)} ${w(30)}` }}
                testId="skinDay.try"
              >
                <span style={AppTextStyle.CwW4S14}>体验澜珂新产品</span>
              </CustomButton>
            </div>
          ) : (
            groups.map(([skinId, entries], g) => (
              <div
                key={skinId}
                className="skin-white-card"
                style={{ padding: w(12), marginTop: w(12) }}
                data-testid={`skinDay.group.${g}`}
              >
                <div className="skin-card-row">
                  <span style={AppTextStyle.Cf3W7S16} data-testid={`skinDay.group.${g}.name`}>
                    {entries[0]?.skinName ?? ''}
                  </span>
                  <span style={AppTextStyle.Cf6W4S12} data-testid={`skinDay.group.${g}.rate`}>
                    {`已完成${dayRate(entries, state.dayText)}`}
                  </span>
                </div>
                {entries.map((e, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one task may be scheduled twice a day
                  <EntryCard key={i} state={state} entry={e} testId={`skinDay.group.${g}.entry.${i}`} />
                ))}
              </div>
            ))
          )}
        </div>
      </div>
    </SkinPageFrame>
  )
})
