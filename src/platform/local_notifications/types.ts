/** One weekly reminder: `weekday` 0 is Sunday … 6 Saturday; `hour` 0–23, `minute` 0–59, local time. */
export interface WeeklyNotification {
  id: number
  weekday: number
  hour: number
  minute: number
  title: string
  text: string
}

export interface LocalNotificationsPort {
  /** Sets one notification that repeats every week; an id already set is replaced. */
  scheduleWeekly(n: WeeklyNotification): Promise<void>
  /** Withdraws the notifications of these ids; unknown ids are ignored. */
  cancel(ids: number[]): Promise<void>
  /** The weekly notifications that are set. */
  pending(): Promise<WeeklyNotification[]>
}
