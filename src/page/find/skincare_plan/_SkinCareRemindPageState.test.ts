import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrefKeys } from '../../../auth/PrefKeys'
import { localNotificationsPort, localNotificationsState } from '../../../platform/local_notifications'
import { toPluginWeekday } from '../../../platform/local_notifications/native'
import { nextDue } from '../../../platform/local_notifications/web'
import { permissionsStandIn } from '../../../platform/permissions'
import { freshApp } from '../../../test/session'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import {
  _SkinCareRemindPageState,
  getWeekStr,
  type RemindDialogs,
  resetNotificationQuestion,
} from './_SkinCareRemindPageState'
import { hashOf, UserServer } from './UserServer'

/** Choosers that answer from a script, in order; an exhausted script cancels. */
function scripted(answers: { weeks?: number[][]; times?: string[]; confirms?: boolean[] }) {
  // Copied so that `shift` does not empty the arrays of the caller.
  const weeks = [...(answers.weeks ?? [])]
  const times = [...(answers.times ?? [])]
  const confirms = [...(answers.confirms ?? [])]
  const opened: string[] = []
  const dialogs: RemindDialogs = {
    weeks: async (selected) => {
      opened.push(`weeks:${selected.join(',')}`)
      // An exhausted script returns what the state reads as a cancel: an empty list for the days,
      // an empty string for the time, false for the deletion.
      return weeks.shift() ?? []
    },
    time: async (h, m) => {
      opened.push(`time:${h}:${m}`)
      return times.shift() ?? ''
    },
    confirmDelete: async () => confirms.shift() ?? false,
  }
  return { dialogs, opened }
}

const stored = (key: string) => SharedPreferencesUtil.getString(key)
const scheduledIds = () => localNotificationsState.scheduled.map((n) => n.id)

beforeEach(async () => {
  await freshApp()
  await localNotificationsPort.cancel(scheduledIds())
  // Cancelling records the ids in `cancelled`, so the log is cleared after the cancel above, not
  // before it.
  localNotificationsState.cancelled = []
  localNotificationsState.shown = []
  permissionsStandIn.reset()
  permissionsStandIn.set('notification', 'granted')
  // The flag that the permission was asked lives in the module, so without this a test would
  // depend on whether an earlier one had already scheduled something.
  resetNotificationQuestion()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('week texts', () => {
  // Only three or more neighbouring days become a range: [5, 3, 4] is sorted and reads from day 3
  // to day 5, while [1, 3, 5] is listed name by name. Pairs keep the order they came in, so [0, 6]
  // and [6, 0] read differently.
  it.each([
    [[], ''],
    [[0, 1, 2, 3, 4, 5, 6], '每天'],
    [[6, 5, 4, 3, 2, 1, 0], '每天'],
    [[1, 2, 3, 4, 5], '星期一 ~ 星期五'],
    [[5, 3, 4], '星期三 ~ 星期五'],
    [[0, 6], '星期日，星期六'],
    [[6, 0], '星期六，星期日'],
    [[1, 3, 5], '星期一，星期三，星期五'],
    [[2], '星期二'],
  ])('%j reads %s', (days, text) => {
    // Passed as a copy, because the call may sort its argument and the row should stay as written.
    expect(getWeekStr([...days])).toBe(text)
  })

  it('orders a run of three or more days in place, as it is then stored', () => {
    const days = [5, 3, 4]
    getWeekStr(days)
    expect(days).toEqual([3, 4, 5])
  })
})

describe('week days on the platforms', () => {
  it.each([
    [0, 1],
    [1, 2],
    [6, 7],
  ])('day %i is the plugin’s week day %i (Sunday is 1 there)', (day, plugin) => {
    expect(toPluginWeekday(day)).toBe(plugin)
  })

  // The starting day is a Monday, day 1. A time equal to now counts as past and moves on seven
  // days, and day 0 lies six days ahead rather than one day back.
  it.each([
    ['later the same day', new Date(2027, 0, 4, 8, 0), 1, new Date(2027, 0, 4, 9, 0)],
    ['exactly at its time: the next week', new Date(2027, 0, 4, 9, 0), 1, new Date(2027, 0, 11, 9, 0)],
    ['a day later in the week', new Date(2027, 0, 4, 10, 0), 3, new Date(2027, 0, 6, 9, 0)],
    ['Sunday from a Monday', new Date(2027, 0, 4, 10, 0), 0, new Date(2027, 0, 10, 9, 0)],
  ])('the browser’s next firing: %s', (_, now, weekday, due) => {
    const n = { id: 1, weekday, hour: 9, minute: 0, title: '', text: '' }
    expect(nextDue(n, now.getTime())).toBe(due.getTime())
  })
})

describe('notification ids', () => {
  it('computes in 64-bit integers', () => {
    // In doubles the product loses its last digits and the remainder is another number.
    expect(hashOf(1_700_000_000_000, 123_456)).toBe(1_700_469_820)
  })

  it('draws again when the id is taken and records the new one', async () => {
    // With the clock fixed below, this is exactly the id that a draw of 1 produces, so it counts
    // as taken from the start.
    const taken = hashOf(1_700_000_000_000, 1)
    await UserServer.setLocalHashCodes(JSON.stringify([taken]))
    // The first two draws both lead to the taken id, so the method has to go on to the 2. The 9 is
    // only reached if it draws more often than expected.
    const draws = [1, 1, 2]
    vi.spyOn(UserServer, 'clock').mockReturnValue(1_700_000_000_000)
    vi.spyOn(UserServer, 'random').mockImplementation(() => draws.shift() ?? 9)
    const id = await UserServer.localHashNum()
    expect(id).toBe(hashOf(1_700_000_000_000, 2))
    expect(JSON.parse(stored(PrefKeys.localHashCodes))).toEqual([taken, id])
  })

  it.each(['not json', '{"a":1}', '[1,"x"]'])(
    'an unreadable id list (%s) reads as the stored reminders’ ids, so days do not share id 0',
    async (text) => {
      // This reminder's id 77 is the only trace left of the ids in use once the list itself cannot
      // be read.
      await UserServer.setSkinPlanAlarm(
        JSON.stringify([{ weekList: [1], ids: [77], key: null, timeSet: '08:00' }]),
      )
      await UserServer.setLocalHashCodes(text)
      const a = await UserServer.localHashNum()
      const b = await UserServer.localHashNum()
      expect(a).not.toBe(0)
      expect(b).not.toBe(a)
      // The recovered 77 stays at the front and each draw is appended, so the second draw can see
      // the first.
      expect(JSON.parse(stored(PrefKeys.localHashCodes))).toEqual([77, a, b])
    },
  )
})

describe('reminders and their notifications', () => {
  it('an add with all days at 09:00 gives 每天 and seven weekly notifications with the recorded ids', async () => {
    const { dialogs, opened } = scripted({ weeks: [[0, 1, 2, 3, 4, 5, 6]], times: ['09:00'] })
    const state = new _SkinCareRemindPageState(dialogs)
    state.initState()
    await state.onAdd()
    // An add opens with all seven days selected and the time chooser at 9:00, passed as numbers
    // rather than text.
    expect(opened).toEqual(['weeks:0,1,2,3,4,5,6', 'time:9:0'])
    const [alarm] = state.alarms
    expect(state.weekText(alarm!)).toBe('每天')
    // A set drops duplicates, so a size of 7 proves that no two days share an id.
    expect(new Set(alarm!.ids).size).toBe(7)
    expect(JSON.parse(stored(PrefKeys.localHashCodes))).toEqual(alarm!.ids)
    // Ids and days belong together by position: the id at index i must be scheduled for the day at
    // index i.
    expect(localNotificationsState.scheduled.map((n) => [n.id, n.weekday, n.hour, n.minute])).toEqual(
      alarm!.weekList!.map((d, i) => [alarm!.ids![i], d, 9, 0]),
    )
    expect(JSON.parse(stored(PrefKeys.skinPlanAlarm))).toEqual([alarm!.toJson()])
  })

  it('a change of days withdraws the old ids and sets fresh ones; only those stay recorded', async () => {
    // Two answers for the days but one for the time: the change of days keeps the time and must
    // not open the time chooser.
    const { dialogs } = scripted({
      weeks: [
        [0, 1, 2, 3, 4, 5, 6],
        [5, 1, 2, 3, 4],
      ],
      times: ['07:30'],
    })
    const state = new _SkinCareRemindPageState(dialogs)
    state.initState()
    await state.onAdd()
    // Taken out before the change, because the same reminder is then given new ids.
    const old = [...state.alarms[0]!.ids!]
    await state.showWeekSelector(0)
    const alarm = state.alarms[0]!
    expect(state.weekText(alarm)).toBe('星期一 ~ 星期五')
    // The add had nothing to withdraw, so the log holds exactly the seven ids of the first
    // schedule.
    expect(localNotificationsState.cancelled).toEqual(old)
    expect(alarm.ids).toHaveLength(5)
    expect(alarm.ids!.some((id) => old.includes(id))).toBe(false)
    // During the change the record grows to 7 old and 5 new ids, which keeps the new draws clear
    // of the old ones. Scheduling then rewrites it with the 5 in use.
    expect(JSON.parse(stored(PrefKeys.localHashCodes))).toEqual(alarm.ids)
    // `sort` without a comparer orders numbers as text. That is enough here, since both sides are
    // sorted alike and only membership matters.
    expect(scheduledIds().sort()).toEqual([...alarm.ids!].sort())
    // Drawn in the order shown, so each id stays with its day.
    expect(localNotificationsState.scheduled.map((n) => n.weekday)).toEqual([1, 2, 3, 4, 5])
  })

  it('a change of time redraws the ids; deleting the last reminder leaves both keys "[]"', async () => {
    const { dialogs, opened } = scripted({ weeks: [[1, 3]], times: ['09:00', '21:45'], confirms: [true] })
    const state = new _SkinCareRemindPageState(dialogs)
    state.initState()
    await state.onAdd()
    const old = [...state.alarms[0]!.ids!]
    await state.showTimeSelector(0)
    // The chooser opens at the reminder's present time, not at the new one.
    expect(opened.at(-1)).toBe('time:9:0')
    expect(state.alarms[0]!.timeSet).toBe('21:45')
    expect(localNotificationsState.scheduled.every((n) => n.hour === 21 && n.minute === 45)).toBe(true)
    expect(localNotificationsState.cancelled).toEqual(old)
    await state.deleteItem(0)
    expect(state.alarms).toEqual([])
    // Deleting the last reminder still writes an empty list instead of removing the key.
    expect(stored(PrefKeys.skinPlanAlarm)).toBe('[]')
    expect(stored(PrefKeys.localHashCodes)).toBe('[]')
    expect(localNotificationsState.scheduled).toEqual([])
  })

  // The add can stop at either chooser. In the second row the days are already chosen, yet nothing
  // may be kept without a time.
  it.each([
    ['the week chooser', { weeks: [] }],
    ['the time chooser', { weeks: [[1, 2]], times: [] }],
  ])('a cancelled add at %s changes nothing', async (_, answers) => {
    const { dialogs } = scripted(answers)
    const state = new _SkinCareRemindPageState(dialogs)
    state.initState()
    await state.onAdd()
    expect(state.alarms).toEqual([])
    // The key must be absent, not hold an empty list: a cancelled add returns before anything is
    // saved.
    expect(SharedPreferencesUtil.containsKey(PrefKeys.skinPlanAlarm)).toBe(false)
    expect(localNotificationsState.scheduled).toEqual([])
  })

  it('a refused notification permission keeps the reminders scheduled; it is asked once', async () => {
    permissionsStandIn.set('notification', 'permanentlyDenied')
    const { dialogs } = scripted({ weeks: [[2], [4]], times: ['10:00', '11:00'] })
    const state = new _SkinCareRemindPageState(dialogs)
    state.initState()
    await state.onAdd()
    await state.onAdd()
    // Scheduling does not look at the answer to the permission question, so each one-day add still
    // yields one notification.
    expect(localNotificationsState.scheduled).toHaveLength(2)
    expect(permissionsStandIn.requests).toEqual([])
  })

  // Text that is not JSON and JSON that is not a list both give no reminders. In the last row only
  // day 1 survives of [1, "x", 9], and the entry without days is kept with null.
  it.each([
    ['not json', []],
    ['{"weekList":[1]}', []],
    ['[{"weekList":[1,"x",9],"timeSet":"08:00"},{"ids":[3]}]', [[1], null]],
  ])('stored reminders %s read without an error', (text, weeks) => {
    // The write is not awaited, so its value must be readable at once for `initState` to find it.
    void SharedPreferencesUtil.setString(PrefKeys.skinPlanAlarm, text)
    const state = new _SkinCareRemindPageState(scripted({}).dialogs)
    state.initState()
    expect(state.alarms.map((a) => a.weekList)).toEqual(weeks)
  })
})
