import { LocalNotifications } from '@capacitor/local-notifications'
import { exposeStandIn, isNative } from '../runtime'
import type { NotificationChannel, PushListener, PushPort } from './types'

export type { NotificationChannel, PushListener, PushPort }

/**
 * Channels are real Android channels; the vendor's push registration has no Capacitor binding, so
 * both builds keep that part as a recorded stand-in until the native plugin exists.
 */
export const pushState = {
  channels: [] as NotificationChannel[],
  registered: false,
  listeners: new Set<PushListener>(),
}
exposeStandIn('push', pushState)

export const pushPort = {
  async createNotificationChannel(channel) {
    pushState.channels.push(channel)
    if (isNative()) await LocalNotifications.createChannel({ ...channel, importance: 4 })
  },
  async registerPush() {
    pushState.registered = true
  },
  async unregisterPush() {
    pushState.registered = false
  },
  addPushListener(listener) {
    pushState.listeners.add(listener)
  },
  removePushListener(listener) {
    pushState.listeners.delete(listener)
  },
} satisfies PushPort
