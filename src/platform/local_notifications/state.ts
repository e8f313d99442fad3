import { exposeStandIn } from '../runtime'
import type { WeeklyNotification } from './types'

export interface ShownNotification {
  id: number
  title: string
  text: string
  /** The local time it was due at, in milliseconds. */
  at: number
}

/** What the browser's scheduler holds and did; the stand-in hook lists it for journeys. */
export const localNotificationsState = {
  /** The ids withdrawn, in order. */
  cancelled: [] as number[],
  scheduled: [] as WeeklyNotification[],
  /** Reminders that came due, whether or not the browser let them show. */
  shown: [] as ShownNotification[],
}
exposeStandIn('localNotifications', localNotificationsState)

/** Where the browser keeps its schedule across reloads. */
export const WEB_SCHEDULE_KEY = 'local_notifications.weekly'
