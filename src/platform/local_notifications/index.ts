import { isNative } from '../runtime'
import { WEB_SCHEDULE_KEY } from './state'
import type { LocalNotificationsPort } from './types'

export { localNotificationsState } from './state'
export type { LocalNotificationsPort, WeeklyNotification } from './types'

/** The implementations load with their first use: the sign-out's cancel is all the shell needs. */
let implementation: Promise<LocalNotificationsPort> | null = null
function load(): Promise<LocalNotificationsPort> {
  implementation ??= isNative()
    ? import('./native').then((m) => m.nativeLocalNotifications)
    : import('./web').then((m) => m.webLocalNotifications)
  return implementation
}

export const localNotificationsPort: LocalNotificationsPort = {
  scheduleWeekly: async (n) => (await load()).scheduleWeekly(n),
  cancel: async (ids) => {
    if (ids.length === 0) return
    await (await load()).cancel(ids)
  },
  pending: async () => (await load()).pending(),
}

// A schedule kept by the browser is armed again when the app starts, as a phone keeps its alarms.
if (!isNative() && typeof localStorage !== 'undefined') {
  try {
    if ((localStorage.getItem(WEB_SCHEDULE_KEY) ?? '[]') !== '[]') void load()
  } catch {
    // A blocked store has no schedule to arm.
  }
}
