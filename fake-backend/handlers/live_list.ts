import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import { listRooms, previews, type VcrRoom, vcrRooms } from '../live-list-data'
import { liveState } from './live'

const FIRST_LISTED = 3011
const LISTED = 3

const initial = () => ({
  vcr: vcrRooms(Date.now()),
  /** A room the list reply carries that no client can read (its id is a text). */
  badRoomInList: false,
})
export const liveListState = initial()

function seedListedRooms(count: number, from = FIRST_LISTED): void {
  for (const r of listRooms(from, count)) liveState.rooms.set(r.liveRoomId as number, r)
}

// After the room area's own reset, which this one follows by being imported after it.
onReset(() => {
  Object.assign(liveListState, initial())
  seedListedRooms(LISTED)
})

/** "yyyy-MM-dd HH:mm:ss" compares as text in time order. */
function inRange(entry: VcrRoom, start: string, end: string): boolean {
  const t = String(entry.room.recordTime ?? '')
  return t >= start && t <= end
}

export const liveListHandlers = [
  // Falls through to the room area's list unless the unreadable room is switched on.
  http.get(`${hosts.api}/api/live/list`, ({ request }) => {
    if (!liveListState.badRoomInList) return undefined
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const living = [...liveState.rooms.values()]
      .filter((r) => r.liveState === 1)
      .map((r) => structuredClone(r))
    living.splice(1, 0, { liveRoomId: 'x-1', liveState: 1, name: '坏数据' })
    return ok(living)
  }),

  http.post(`${hosts.api}/api/live/recordlist`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await jsonBody(request)
    const start = String(body.StartTime ?? '')
    const end = String(body.EndTime ?? '')
    const items = liveListState.vcr.filter((e) => inRange(e, start, end)).map((e) => structuredClone(e.room))
    return ok({ items, total: items.length })
  }),

  http.get(`${hosts.api}/api/live/recordvideos`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const id = Number(new URL(request.url).searchParams.get('liveRoomId') ?? '')
    const entry = liveListState.vcr.find((e) => e.room.liveRoomId === id)
    return ok(structuredClone(entry?.videos ?? []))
  }),

  http.post(`${hosts.api}/api/live/previewlist`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const items = previews()
    return ok({ items, total: items.length })
  }),

  /** Switch: {"count"} puts that many more rooms on air after the listed ones. */
  http.post(`${hosts.api}/__fake/live-list/rooms`, async ({ request }) => {
    const { count } = await jsonBody(request)
    seedListedRooms(Number(count) || 0, FIRST_LISTED + LISTED)
    return ok()
  }),

  /** Switch: {"on"} the list reply carries an unreadable room. */
  http.post(`${hosts.api}/__fake/live-list/bad-room`, async ({ request }) => {
    const { on } = await jsonBody(request)
    liveListState.badRoomInList = on === true
    return ok()
  }),
]
