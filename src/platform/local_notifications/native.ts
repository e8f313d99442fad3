/*
 * Schedules weekly reminders through the device's notification plugin and reads the pending ones
 * back in the port's form. Scheduling first waits for the notification channel that the reminders
 * name, and week days are shifted by one in each direction.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import type { LocalNotificationsPort, WeeklyNotification } from './types'

const REMINDER_CHANNEL = 'skin_plan_reminder'
let channelReady: Promise<void> | null = null

function ensureChannel(): Promise<void> {
  // The promise is kept, so concurrent and later calls share one creation.
  channelReady ??= LocalNotifications.createChannel({
    id: REMINDER_CHANNEL,
    name: '护肤提醒',
    description: '美肤计划的定时提醒',
    importance: 4,
    visibility: 1,
  }).catch((err: unknown) => {
    // Forgetting the failed attempt lets the next scheduling try again; this one still rejects.
    channelReady = null
    throw err
  })
  return channelReady
}

/** The plugin counts week days from Sunday = 1. */
export const toPluginWeekday = (weekday: number): number => weekday + 1

export const nativeLocalNotifications = {
  async scheduleWeekly(n: WeeklyNotification) {
    await ensureChannel()
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.text,
          channelId: REMINDER_CHANNEL,
          schedule: {
            on: { weekday: toPluginWeekday(n.weekday), hour: n.hour, minute: n.minute },
            allowWhileIdle: true,
          },
          extra: { weekday: n.weekday, hour: n.hour, minute: n.minute },
        },
      ],
    })
  },
  async cancel(ids: number[]) {
    if (ids.length === 0) return
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
  async pending() {
    const { notifications } = await LocalNotifications.getPending()
    return notifications.flatMap((p) => {
      const on = p.schedule?.on
      // Entries without a week day are not weekly reminders and are left out. For the others the
      // shift is undone: the plugin's 1 becomes 0, Sunday.
      if (!on || on.weekday === undefined) return []
      return [
        {
          id: p.id,
          weekday: on.weekday - 1,
          hour: on.hour ?? 0,
          minute: on.minute ?? 0,
          title: p.title,
          text: p.body,
        },
      ]
    })
  },
} satisfies LocalNotificationsPort
