/*
 * Adds, changes and deletes weekly reminders and turns them into local notifications. Every action
 * runs through `flow`, which admits one at a time and fixes the session it belongs to; after each
 * chooser the action stops if the page or the session is gone. A change of days or time cancels
 * the old ids, draws new ones, saves the reminders and then schedules them all again. A reminder's
 * days and ids are matched by position, so new days always need new ids. The recorded id list is
 * rebuilt from the reminders at the end of each schedule.
 */
import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { localNotificationsPort } from '../../../platform/local_notifications'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { NumberDisplay } from '../../../utils/number_display'
import { requestNotification } from '../../../utils/permission_request'
import { CustomDialog } from '../../../widget/CustomDialog'
import { PlanAlarmModel, splitTime } from './model/plan_alarm_model'
import { readStoredAlarms, UserServer } from './UserServer'

export const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Each entry's index equals its value, entry 9 being "09", so an hour or a minute can be passed to
 * the chooser directly as an index.
 */
export const HOURS = Array.from({ length: 24 }, (_, i) => pad(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i))

export const REMINDER_TITLE = '护肤提醒'
export const REMINDER_TEXT = '到护肤时间啦，按美肤计划完成今天的护理吧~'

/** The choosers the page opens; tests answer them. */
export interface RemindDialogs {
  /**
   * Days run from 0 for Sunday to 6. An empty result is read as a cancel, so a chooser cannot
   * leave a reminder without days.
   */
  weeks(selected: readonly number[]): Promise<number[]>
  /**
   * An empty string is read as a cancel.
   */
  time(hourIndex: number, minuteIndex: number): Promise<string>
  confirmDelete(): Promise<boolean>
}

export const customDialogs: RemindDialogs = {
  weeks: (selected) => CustomDialog.showBottomMultipleChoiceDialog(WEEK_NAMES, selected),
  time: (h, m) => CustomDialog.showBottomDoubleDialog(HOURS, '时', MINUTES, '分', h, m),
  confirmDelete: () => CustomDialog.showTipsDialog('确认删除当前闹钟？', '删除', '删除'),
}

/** The week text of a day list. A list of 3 to 6 days is sorted in place by the run test. */
export function getWeekStr(days: number[]): string {
  if (days.length === 0) return ''
  // Decided by length alone, which holds as long as the list has no duplicate days.
  if (days.length === 7) return '每天'
  // The length is tested first, so a pair such as [0, 6] is never sorted or shown as a range.
  // After the sort the first and last entries are the ends: [5, 3, 4] becomes days 3 to 5.
  if (days.length > 2 && NumberDisplay.isConsecutive(days)) {
    return `${WEEK_NAMES[days[0]!]} ~ ${WEEK_NAMES[days[days.length - 1]!]}`
  }
  // A day outside 0 to 6 gives an empty name instead of the word "undefined".
  return days.map((d) => WEEK_NAMES[d] ?? '').join('，')
}

/** The permission question comes with the first schedule of a run, never again in it. */
let notificationAsked = false
export function resetNotificationQuestion(): void {
  notificationAsked = false
}

/** "定时提醒": weekly reminders kept on the phone as local notifications. */
export class _SkinCareRemindPageState {
  alarms: PlanAlarmModel[] = []
  /** A flow (chooser, dialog, schedule) is running: further taps wait for it. */
  busy = false
  private _disposed = false

  constructor(private readonly dialogs: RemindDialogs = customDialogs) {
    makeAutoObservable<_SkinCareRemindPageState, 'dialogs' | '_disposed'>(
      this,
      { alarms: observableShallow, dialogs: false, _disposed: false },
      { autoBind: true },
    )
  }

  initState(): void {
    // Cleared so that the same object works again after a `dispose`; otherwise every action would
    // stop after its first chooser.
    this._disposed = false
    this.alarms = readStoredAlarms()
  }

  dispose(): void {
    this._disposed = true
    Loading.dismiss()
  }

  weekText(alarm: PlanAlarmModel): string {
    return getWeekStr(alarm.weekList ?? [])
  }

  /** Runs one flow at a time, for the member signed in when it began. */
  private async flow(run: (session: number) => Promise<void>): Promise<void> {
    // A call during a running flow is dropped, not queued: its promise resolves without doing
    // anything.
    if (this.busy) return
    this.busy = true
    try {
      await run(Global.sessionId)
    } finally {
      // Released in `finally`, because a chooser that rejects would otherwise leave the page
      // ignoring every later tap.
      runInAction(() => {
        this.busy = false
      })
    }
  }

  /**
   * Asked after each chooser, since the page may close or the session change while a dialog is
   * open.
   */
  private alive(session: number): boolean {
    return !this._disposed && Global.isSession(session)
  }

  onAdd(): Promise<void> {
    return this.showWeekSelector(-1)
  }

  showWeekSelector(position: number): Promise<void> {
    return this.flow(async (session) => {
      const alarm = position === -1 ? null : this.alarms[position]
      // Only -1 means an add; any other position without a reminder ends here, before a chooser
      // opens.
      if (position !== -1 && !alarm) return
      const chosen = await this.dialogs.weeks(alarm ? (alarm.weekList ?? []) : [0, 1, 2, 3, 4, 5, 6])
      if (chosen.length === 0 || !this.alive(session)) return
      // The run test orders a run of days as it is shown; the ids are drawn in that order.
      getWeekStr(chosen)
      if (!alarm) {
        await this.addWithTime(chosen, session)
        return
      }
      // The days are set before the ids are drawn because the number of draws follows `weekList`:
      // going from seven days to five must give five ids.
      runInAction(() => {
        alarm.weekList = chosen
      })
      // Must come before the new ids are set. Once they are overwritten, the old notifications
      // could no longer be found to cancel them.
      await this.removeNotificationById(position)
      await this.resetNotificationId(alarm)
      await this.save(session)
      await this.setNotificationSchedule(session)
    })
  }

  showTimeSelector(position: number): Promise<void> {
    return this.flow(async (session) => {
      const alarm = this.alarms[position]
      if (!alarm) return
      const time = await this.pickTime(alarm.timeSet)
      if (time === '' || !this.alive(session)) return
      await this.removeNotificationById(position)
      await this.resetNotificationId(alarm)
      runInAction(() => {
        alarm.timeSet = time
      })
      await this.save(session)
      await this.setNotificationSchedule(session)
    })
  }

  deleteItem(position: number): Promise<void> {
    return this.flow(async (session) => {
      if (!this.alarms[position]) return
      if (!(await this.dialogs.confirmDelete()) || !this.alive(session)) return
      // Cancelled before the splice, after which the same position would name the next reminder or
      // none.
      await this.removeNotificationById(position)
      runInAction(() => {
        this.alarms.splice(position, 1)
      })
      await this.save(session)
      // Also needed after a deletion: this is the step that takes the deleted ids out of the
      // recorded list.
      await this.setNotificationSchedule(session)
    })
  }

  private async pickTime(current: string | null): Promise<string> {
    // A reminder without a readable time opens the chooser at 9:00.
    const t = splitTime(current) ?? { hour: 9, minute: 0 }
    return this.dialogs.time(t.hour, t.minute)
  }

  private async addWithTime(days: number[], session: number): Promise<void> {
    const time = await this.pickTime('09:00')
    if (time === '' || !this.alive(session)) return
    const alarm = new PlanAlarmModel({ weekList: days, timeSet: time })
    // The reminder gets its ids before it joins the list, so it is never saved or scheduled
    // without them.
    await this.resetNotificationId(alarm)
    runInAction(() => {
      this.alarms.push(alarm)
    })
    await this.save(session)
    await this.setNotificationSchedule(session)
  }

  /** One fresh id per day, each draw seeing the ids the previous ones recorded. */
  async resetNotificationId(alarm: PlanAlarmModel): Promise<void> {
    const ids: number[] = []
    for (const _ of alarm.weekList ?? []) ids.push(await UserServer.localHashNum())
    runInAction(() => {
      alarm.ids = ids
    })
  }

  async removeNotificationById(position: number): Promise<void> {
    const ids = this.alarms[position]?.ids ?? []
    // A failed cancel is only logged, and the change the member asked for still goes through.
    try {
      await localNotificationsPort.cancel(ids)
    } catch (err) {
      debugLog('取消提醒失败：', err)
    }
  }

  private async save(session: number): Promise<void> {
    // The reminders are plain records: a new list makes the page draw them again.
    runInAction(() => {
      this.alarms = [...this.alarms]
    })
    // Cancelling and drawing were awaited, so the session may have changed by now. The page's list
    // is renewed either way, but nothing is stored for another session.
    if (!Global.isSession(session)) return
    await UserServer.setSkinPlanAlarm(JSON.stringify(this.alarms.map((a) => a.toJson())))
  }

  async setNotificationSchedule(session = Global.sessionId): Promise<void> {
    try {
      const all: number[] = []
      const due: Array<{ id: number; weekday: number; hour: number; minute: number }> = []
      for (const alarm of this.alarms) {
        const ids = alarm.ids ?? []
        // Every id counts as in use here, even when its reminder has no readable time and so
        // schedules nothing.
        all.push(...ids)
        const time = splitTime(alarm.timeSet)
        ;(alarm.weekList ?? []).forEach((weekday, i) => {
          // Days and ids are paired by index, and a day without an id is skipped: days [1, 3] with
          // ids [7] schedule only day 1.
          const id = ids[i]
          if (time && id !== undefined) due.push({ id, weekday, ...time })
        })
      }
      // With nothing to schedule, as after the last deletion, the question is saved for a later
      // call.
      if (due.length > 0 && !notificationAsked) {
        // Set before the await, so a second call made while the question is open does not ask
        // again.
        notificationAsked = true
        // A refusal keeps the reminders: the member may allow notifications later.
        await requestNotification()
      }
      Loading.spinner('设置中')
      for (const n of due) {
        // Each notification has its own `try`, so one that the platform rejects does not stop the
        // rest.
        try {
          await localNotificationsPort.scheduleWeekly({ ...n, title: REMINDER_TITLE, text: REMINDER_TEXT })
        } catch (err) {
          debugLog('设置提醒失败：', err)
        }
      }
      // Replaces the list that the draws had been extending, which drops the ids withdrawn in this
      // flow.
      if (Global.isSession(session)) await UserServer.setLocalHashCodes(JSON.stringify(all))
    } finally {
      Loading.dismiss()
    }
  }
}
