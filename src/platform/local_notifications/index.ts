import { isNative } from '../runtime'
import { nativeLocalNotifications } from './native'
import type { LocalNotificationsPort } from './types'
import { webLocalNotifications } from './web'

export type { LocalNotificationsPort, WeeklyNotification } from './types'
export { localNotificationsState, nextDue } from './web'

export const localNotificationsPort: LocalNotificationsPort = isNative()
  ? nativeLocalNotifications
  : webLocalNotifications
