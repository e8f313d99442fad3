import { db, onReset } from './db'

/** The demo streamer: signs in with this phone and the demo code. */
export const STREAMER = { id: '10009', phone: '13700137000', name: '苏主播' }

/** Adds the demo streamer to the members after every reset, a copy of the demo member's record. */
onReset(() => {
  if (db.members.some((m) => m.id === STREAMER.id)) return
  const base = db.members[0]
  if (!base) return
  const member = structuredClone(base)
  member.id = STREAMER.id
  member.phone = STREAMER.phone
  member.name = STREAMER.name
  member.avatar = ''
  member.crm = { ...member.crm, isLiveStreamer: 1 }
  db.members.push(member)
})

export type Json = Record<string, unknown>

export interface PushRoom {
  live: Json
  /** When the streamer's app last told the room it went to the background; null while on air. */
  pausedAt: number | null
  /** Set by the switch: resuming answers false, as after a minute in the background. */
  closed: boolean
  starts: number
}

const initial = () => ({
  /** Each streamer's own lives, in server order (newest first). */
  lives: new Map<string, PushRoom[]>(),
  nextRoomId: 5001,
  failCreate: false,
  failStart: false,
  failStop: false,
  /** Create replies whose data carries no usable room id. */
  badCreateReply: false,
  /** Heart beats posted, by room id. */
  heartbeats: new Map<number, number>(),
  /** The streamer side's calls in order: path and body. */
  calls: [] as { path: string; body: Json }[],
})
export const pushState = initial()
onReset(() => Object.assign(pushState, initial()))

export function livesOf(memberId: string): PushRoom[] {
  let list = pushState.lives.get(memberId)
  if (!list) {
    list = []
    pushState.lives.set(memberId, list)
  }
  return list
}

export function findRoom(memberId: string, liveRoomId: number): PushRoom | undefined {
  return livesOf(memberId).find((r) => r.live.liveRoomId === liveRoomId)
}

/** A paused room may resume within this time. */
export const RESUME_WINDOW_MS = 60_000
