/*
 * Drives the browser's scheduler with a fake clock and checks what it recorded as shown across
 * replacement, weekly repetition and withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localNotificationsState, webLocalNotifications } from './web'

const reminder = (id: number, weekday: number, hour: number, minute: number) => ({
  id,
  weekday,
  hour,
  minute,
  title: '护肤提醒',
  text: '到护肤时间啦',
})

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 4, 8, 0) }) // a Monday
  // The schedule is module state shared between tests, so what an earlier one left is withdrawn
  // under the fake clock.
  await webLocalNotifications.cancel(localNotificationsState.scheduled.map((n) => n.id))
  localNotificationsState.shown = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('weekly notifications in the browser', () => {
  it('shows each reminder at its week day and time, every week, and not once withdrawn', async () => {
    await webLocalNotifications.scheduleWeekly(reminder(1, 1, 9, 0))
    await webLocalNotifications.scheduleWeekly(reminder(2, 3, 9, 0))
    // The same id again replaces the first setting.
    await webLocalNotifications.scheduleWeekly(reminder(1, 1, 8, 30))
    // A replaced reminder goes to the end of the list, hence 2 before 1.
    expect((await webLocalNotifications.pending()).map((n) => n.id)).toEqual([2, 1])
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(localNotificationsState.shown.map((n) => [n.id, new Date(n.at).getDate()])).toEqual([[1, 4]])
    // From Monday 8:31 this reaches Wednesday 9:01, just past the second reminder.
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000 + 30 * 60_000)
    expect(localNotificationsState.shown.map((n) => n.id)).toEqual([1, 2])
    await webLocalNotifications.cancel([2])
    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000)
    expect(localNotificationsState.shown.map((n) => n.id)).toEqual([1, 2, 1])
  })
})
