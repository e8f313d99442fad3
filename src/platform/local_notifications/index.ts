import { LocalNotifications } from '@capacitor/local-notifications'
import { exposeStandIn, isNative } from '../runtime'

export interface LocalNotificationsPort {
  cancel(ids: number[]): Promise<void>
}

export const localNotificationsState = { cancelled: [] as number[] }
exposeStandIn('localNotifications', localNotificationsState)

export const localNotificationsPort = {
  async cancel(ids) {
    if (ids.length === 0) return
    localNotificationsState.cancelled.push(...ids)
    if (isNative()) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
} satisfies LocalNotificationsPort
