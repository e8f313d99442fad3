import { localNotificationsState, WEB_SCHEDULE_KEY } from './state'
import type { LocalNotificationsPort, WeeklyNotification } from './types'

export { localNotificationsState }

/**
 * The plugin's web side cannot repeat by week day, so the browser keeps the schedule itself, arms
 * one timer for the next due reminder and shows it through the Notification API. The schedule
 * outlives a reload of the page, as a phone's does a restart of the app.
 */
const STORE_KEY = WEB_SCHEDULE_KEY

const WEEK_MS = 7 * 24 * 60 * 60 * 1000

/** The next moment, strictly after `now`, that a weekly reminder is due (local clock). */
export function nextDue(n: WeeklyNotification, now: number): number {
  const d = new Date(now)
  d.setHours(n.hour, n.minute, 0, 0)
  d.setDate(d.getDate() + ((n.weekday - d.getDay() + 7) % 7))
  let at = d.getTime()
  if (at <= now) {
    const next = new Date(at)
    next.setDate(next.getDate() + 7)
    at = next.getTime()
  }
  return at
}

function readStored(): WeeklyNotification[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(STORE_KEY) ?? '[]')
    if (!Array.isArray(list)) return []
    return list.filter(
      (n): n is WeeklyNotification =>
        typeof n === 'object' &&
        n !== null &&
        ['id', 'weekday', 'hour', 'minute'].every((k) => Number.isInteger((n as Record<string, unknown>)[k])),
    )
  } catch {
    return []
  }
}

function store(): void {
  try {
    globalThis.localStorage?.setItem(STORE_KEY, JSON.stringify(localNotificationsState.scheduled))
  } catch {
    // A full or blocked store keeps the schedule for this run only.
  }
}

let timer: ReturnType<typeof setTimeout> | null = null

function show(n: WeeklyNotification, at: number): void {
  localNotificationsState.shown.push({ id: n.id, title: n.title, text: n.text, at })
  const api = globalThis.Notification
  if (api?.permission !== 'granted') return
  try {
    new api(n.title, { body: n.text, tag: String(n.id) })
  } catch {
    // Some browsers allow notifications only from a service worker; the reminder stays set.
  }
}

function arm(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
  const list = localNotificationsState.scheduled
  if (list.length === 0 || typeof setTimeout === 'undefined') return
  const now = Date.now()
  const next = Math.min(...list.map((n) => nextDue(n, now)))
  // Never longer than a week; a long sleep of the machine is caught up at the next firing.
  timer = setTimeout(fire, Math.min(Math.max(next - now, 0), WEEK_MS), next)
}

function fire(at: number): void {
  timer = null
  for (const n of localNotificationsState.scheduled) if (nextDue(n, at - 1) === at) show(n, at)
  arm()
}

if (typeof window !== 'undefined') {
  localNotificationsState.scheduled = readStored()
  arm()
}

export const webLocalNotifications = {
  async scheduleWeekly(n: WeeklyNotification) {
    const rest = localNotificationsState.scheduled.filter((s) => s.id !== n.id)
    localNotificationsState.scheduled = [...rest, { ...n }]
    store()
    arm()
  },
  async cancel(ids: number[]) {
    if (ids.length === 0) return
    localNotificationsState.cancelled.push(...ids)
    const gone = new Set(ids)
    localNotificationsState.scheduled = localNotificationsState.scheduled.filter((s) => !gone.has(s.id))
    store()
    arm()
  },
  async pending() {
    return localNotificationsState.scheduled.map((n) => ({ ...n }))
  },
} satisfies LocalNotificationsPort
