import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { HttpResponse, http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import { catalogue } from '../mall-data'

type Json = Record<string, unknown>

const STREAM_DIR = resolve(process.cwd(), 'fake-backend/live-stream')
/** Segments per room's loop (scripts/gen-live-segments.sh draws them) and their length. */
const SEGMENTS = 4
const SEGMENT_SECONDS = 2
/** Segments the sliding playlist lists at a time. */
const WINDOW = 3

/** Every room's stream plays the loop drawn for room 3001. */
const FEED_ROOM = 3001
/** The play links' expiry, as the live service writes it: Unix seconds in upper-case hex. */
const TX_TIME = '7FFFFFFF'

/**
 * A room's play address as the backend hands it out: the live service's WebRTC address of the
 * room's stream, signed with the key the backend holds (the stand-in's is a fixed text).
 */
export function livePlayUrl(roomId: number): string {
  const stream = `cg_${roomId}`
  const txSecret = createHash('md5').update(`stand-in-play-key${stream}${TX_TIME}`).digest('hex')
  return `webrtc://${new URL(hosts.images).host}/live/${stream}?txSecret=${txSecret}&txTime=${TX_TIME}`
}

/** The live rooms: 3001 on air now, 3002 the announced one, 3003 ended yesterday. */
function seedRooms(): Map<number, Json> {
  const room = (fields: Json & { liveRoomId: number }): Json => ({
    createUserId: '20001',
    createUserName: '苏导师',
    createUserAvatar: '',
    name: null,
    coverUrl: null,
    likeCount: 128,
    viewCount: 3560,
    liveState: 2,
    startTime: '2026-12-21 20:00:00',
    avChatroomId: `@TGS#live${fields.liveRoomId}`,
    createUserCompany: '澄光旗舰店',
    webrtcPlayUrl: livePlayUrl(fields.liveRoomId),
    ...fields,
  })
  return new Map(
    [
      room({ liveRoomId: 3001, name: '今晚8点 直播福利', liveState: 1, coverUrl: 'live/cover_3001.jpg' }),
      room({ liveRoomId: 3002, name: '冬季修护专场', liveState: 0, coverUrl: 'live/preview_3002.jpg' }),
      room({ liveRoomId: 3003, name: '秋日焕肤课', liveState: 2, coverUrl: 'live/cover_3003.jpg' }),
    ].map((r) => [r.liveRoomId as number, r]),
  )
}

/** The room's products: two of category 3, one of category 5, one without a category. */
function seedProducts(): Map<number, Json[]> {
  const pick = (i: number, categoryId: number | null, categoryName: string | null): Json => ({
    ...structuredClone(catalogue[i]?.json ?? {}),
    categoryId,
    categoryName,
  })
  return new Map([
    [3001, [pick(0, 3, '精华'), pick(1, 5, '面霜'), pick(2, 3, '精华'), pick(3, null, null)]],
    [3003, []],
  ])
}

const viewers = [
  { userId: '30001', nickName: '小雨', avatar: `${hosts.images}/cdn/avatar/viewer_1.png` },
  { userId: '30002', nickName: '阿青', avatar: '' },
  { userId: '30003', nickName: '柚子', avatar: `${hosts.images}/cdn/avatar/viewer_3.png` },
  { userId: '30004', nickName: '米粒', avatar: `${hosts.images}/cdn/avatar/viewer_4.png` },
]

const initial = () => ({
  rooms: seedRooms(),
  products: seedProducts(),
  /** Rooms whose fetch answers as a failure. */
  failingRooms: new Set<number>(),
  /** The viewer count as sent: a number, or the text the switch set ("12", "12a"). */
  memberCount: 4 as number | string,
  /** When the stream's clock started, so the live window slides with real time. */
  streamEpoch: Date.now(),
})
export const liveState = initial()
onReset(() => Object.assign(liveState, initial()))

function roomId(request: Request): number {
  return Number(new URL(request.url).searchParams.get('liveRoomId') ?? '')
}

/** A live playlist over the room's loop of segments, the media sequence following the clock. */
export function livePlaylist(room: number, now = Date.now()): string {
  const seq = Math.floor((now - liveState.streamEpoch) / (SEGMENT_SECONDS * 1000))
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / SEGMENTS)}`,
  ]
  for (let n = seq; n < seq + WINDOW; n++) {
    // The loop restarts its timestamps: the player must be told.
    if (n % SEGMENTS === 0 && n !== seq) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.0,`, `${room}_${n % SEGMENTS}.m2ts`)
  }
  return `${lines.join('\n')}\n`
}

const NO_STORE = { 'Cache-Control': 'no-store' }

export const liveHandlers = [
  http.get(`${hosts.api}/api/live/liveroom`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const id = roomId(request)
    if (liveState.failingRooms.has(id)) return fail('直播间信息获取失败')
    const room = liveState.rooms.get(id)
    return room ? ok(structuredClone(room)) : fail('直播间不存在', 404)
  }),

  http.get(`${hosts.api}/api/live/list`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok([...liveState.rooms.values()].filter((r) => r.liveState === 1).map((r) => structuredClone(r)))
  }),

  http.get(`${hosts.api}/api/live/products`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(structuredClone(liveState.products.get(roomId(request)) ?? []))
  }),

  http.get(`${hosts.api}/api/live/membercount`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(liveState.memberCount)
  }),

  http.get(`${hosts.api}/api/live/members`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(structuredClone(viewers))
  }),

  // The play domain: each stream's HLS, which a player falls back to where WebRTC cannot start.
  // Like the live service, it wants the address's signature and knows only streams on air.
  http.get(`${hosts.images}/live/:file`, ({ params, request }) => {
    const name = String(params.file)
    const segment = /^\d+_\d+\.m2ts$/.test(name)
    const playlist = name.match(/^cg_(\d+)\.m3u8$/)
    if (segment) {
      try {
        return new HttpResponse(readFileSync(resolve(STREAM_DIR, name)), {
          headers: { 'Content-Type': 'video/mp2t', 'Cache-Control': 'public, max-age=60' },
        })
      } catch {
        return new HttpResponse(null, { status: 404 })
      }
    }
    if (!playlist) return new HttpResponse(null, { status: 404 })
    const query = new URL(request.url).searchParams
    if (!query.get('txSecret') || !query.get('txTime')) return new HttpResponse(null, { status: 403 })
    if (liveState.rooms.get(Number(playlist[1]))?.liveState !== 1) {
      return new HttpResponse(null, { status: 404 })
    }
    return new HttpResponse(livePlaylist(FEED_ROOM), {
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl', ...NO_STORE },
    })
  }),

  // The live service's WebRTC signalling. The stand-in has no media server, so it answers every
  // pull as the service answers one it cannot serve, and players take the stream's HLS.
  http.post(`${hosts.images}/webrtc/v1/pullstream`, () =>
    HttpResponse.json({ errcode: 100001, errmsg: 'stream not available over WebRTC' }),
  ),

  /** Switch: {"liveRoomId"} closes a room for good, as when a streamer deletes it. */
  http.post(`${hosts.api}/__fake/live/remove-room`, async ({ request }) => {
    const { liveRoomId } = await jsonBody(request)
    liveState.rooms.delete(Number(liveRoomId))
    return ok()
  }),

  /** Switch: {"liveRoomId", "liveState"} sets a room's state (2 ends it). */
  http.post(`${hosts.api}/__fake/live/state`, async ({ request }) => {
    const { liveRoomId, liveState: state } = await jsonBody(request)
    const room = liveState.rooms.get(Number(liveRoomId))
    if (room) room.liveState = state
    return ok()
  }),

  /** Switch: {"liveRoomId", "fail"} makes the room's fetch fail (or work again). */
  http.post(`${hosts.api}/__fake/live/fail-room`, async ({ request }) => {
    const { liveRoomId, fail: failing } = await jsonBody(request)
    if (failing) liveState.failingRooms.add(Number(liveRoomId))
    else liveState.failingRooms.delete(Number(liveRoomId))
    return ok()
  }),

  /** Switch: {"count"} the viewer count as sent, a number or a text. */
  http.post(`${hosts.api}/__fake/live/member-count`, async ({ request }) => {
    const { count } = await jsonBody(request)
    liveState.memberCount = count as number | string
    return ok()
  }),
]
