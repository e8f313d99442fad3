/*
 * Plays the backend for the streamer's side of live rooms, from creating a room through products,
 * start, pause, resume and stop, with heartbeats alongside. Each member's rooms are records in
 * `pushState`, and starting one copies it into the `liveState` that the viewers' handlers read.
 * The two copies are separate, so a later change that viewers should see has to be written to
 * both. The `__fake` routes set failures, close or seed rooms, and report the logged calls.
 */
import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { checkpoint } from '../checkpoints'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'
import { findRoom, type Json, livesOf, pushState, RESUME_WINDOW_MS, STREAMER } from '../live-push-data'
import { catalogue } from '../mall-data'
import { livePlayUrl, liveState } from './live'

const api = hosts.api

/** The viewers' side plays the fake stream of the demo room. */
const FAKE_STREAM_ROOM = 3001

/**
 * `n` is the room's start count, so each start hands out a different address: the second start of
 * a room ends in `n=2`.
 */
function pushUrl(roomId: number, n: number): string {
  return `rtmp://127.0.0.1:1935/live/push_${roomId}?txSecret=demo&n=${n}`
}

/** A second of a 440 Hz tone as a 16-bit mono WAV: the demo background music. */
function toneWav(seconds = 2, rate = 8000): Uint8Array<ArrayBuffer> {
  // With the defaults this is 2 * 8000 = 16000 samples, so 32000 data bytes after the 44-byte
  // header.
  const samples = seconds * rate
  const buf = new ArrayBuffer(44 + samples * 2)
  const v = new DataView(buf)
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i))
  }
  // WAV numbers are little-endian, hence the `true` on each multi-byte write. The size at offset 4
  // leaves out the first 8 bytes of the file, which is why it is 36 plus the data and not 44.
  text(0, 'RIFF')
  v.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  // The format block: 16 bytes long, PCM, one channel. Byte rate (`rate * 2`), frame size (2) and
  // bit depth (16) all follow from mono 16-bit samples and must change together.
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, samples * 2, true)
  // The peak of 8000 stays well inside the signed 16-bit limit of 32767, so no sample wraps round.
  for (let i = 0; i < samples; i++)
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), true)
  return new Uint8Array(buf)
}

/**
 * Logs the call and returns the parsed body for the handler to use. Handlers run it after
 * authorization but before their failure switches and checks, so refused calls still show up in
 * the log while unauthorized ones do not.
 */
async function call(request: Request, path: string): Promise<Json> {
  const body = await jsonBody(request)
  pushState.calls.push({ path, body })
  return body
}

/** The room as the viewers' list shows it, once it is on air. */
function showToViewers(live: Json): void {
  const id = live.liveRoomId as number
  // Cloned so that later edits to the streamer's record do not reach viewers by accident. The play
  // address comes after the spread and therefore replaces one the record may carry.
  liveState.rooms.set(id, {
    ...structuredClone(live),
    createUserCompany: '澄光旗舰店',
    webrtcPlayUrl: livePlayUrl(FAKE_STREAM_ROOM),
  })
  liveState.products.set(id, structuredClone((live.products as Json[] | undefined) ?? []))
}

/**
 * A room that never went on air has no viewers' copy, and then nothing happens. An ended room
 * stays in the map with state 2, so it can still be fetched but drops out of lists filtered on
 * state 1.
 */
function endForViewers(id: number): void {
  const room = liveState.rooms.get(id)
  if (room) room.liveState = 2
}

export const livePushHandlers = [
  http.get(`${api}/api/liveroom/selfLiveList`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(livesOf(auth.member.id).map((r) => structuredClone(r.live)))
  }),

  http.post(`${api}/api/liveroom/create`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await call(request, 'create')
    // Checked before a room number is taken, so a create that fails here uses up no id and stores
    // nothing.
    if (pushState.failCreate) return fail('直播间创建失败')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') return fail('直播间标题不能为空', 400)
    const id = pushState.nextRoomId++
    const live: Json = {
      liveRoomId: id,
      createUserId: auth.member.id,
      createUserName: auth.member.name,
      createUserAvatar: '',
      createUserCompany: '澄光旗舰店',
      name,
      coverUrl: null,
      likeCount: 0,
      viewCount: 0,
      liveState: 0,
      startTime: typeof body.startTime === 'string' ? body.startTime : null,
      avChatroomId: `@TGS#push${id}`,
      rtmpPushStreamUrl: null,
      products: [],
      estimatedStartTime: typeof body.startTime === 'string' ? body.startTime : null,
      estimatedEndTime: null,
      previewPicUrl: null,
    }
    // Stored before the reply is chosen: with `badCreateReply` on, the room exists and appears in
    // the member's own list although the reply's id cannot be read as a number.
    livesOf(auth.member.id).unshift({ live, pausedAt: null, closed: false, starts: 0 })
    if (pushState.badCreateReply) return ok({ liveRoomId: 'room-x', avChatroomId: live.avChatroomId })
    // The backend writes the id as a text.
    return ok({ liveRoomId: String(id), avChatroomId: live.avChatroomId })
  }),

  http.post(`${api}/api/liveroom/setProducts`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await call(request, 'setProducts')
    // Rooms are looked up under the calling member. `Number` is needed because create hands the id
    // out as text.
    const room = findRoom(auth.member.id, Number(body.liveRoomId))
    if (!room) return fail('直播间不存在', 404)
    const ids = Array.isArray(body.productIds) ? body.productIds.map(Number) : []
    // Keeps the order sent and drops ids the catalogue does not have, without an error. For three
    // ids with the middle one unknown, the room gets two products.
    room.live.products = ids.flatMap((id) => {
      const p = catalogue.find((c) => c.json.id === id)
      return p ? [structuredClone(p.json)] : []
    })
    // While on air, viewers hold their own product list, which needs the update too. Before that
    // nothing is copied, since starting the room publishes its products.
    if (room.live.liveState === 1)
      liveState.products.set(room.live.liveRoomId as number, structuredClone(room.live.products as Json[]))
    return ok()
  }),

  http.post(`${api}/api/liveroom/start`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await call(request, 'start')
    if (pushState.failStart) return fail('推流地址获取失败')
    const room = findRoom(auth.member.id, Number(body.liveRoomId))
    if (!room) return fail('直播间不存在', 404)
    // Counted before the address is built, so the first start yields `n=1`.
    room.starts++
    room.live.liveState = 1
    room.live.rtmpPushStreamUrl = pushUrl(room.live.liveRoomId as number, room.starts)
    showToViewers(room.live)
    // The room is on air once the request is in, however long its reply takes.
    const held = await checkpoint('live.start')
    if (held) return held
    return ok({ rtmpPushStreamUrl: room.live.rtmpPushStreamUrl })
  }),

  http.post(`${api}/api/liveroom/pause`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await call(request, 'pause')
    const room = findRoom(auth.member.id, Number(body.liveRoomId))
    if (!room) return fail('直播间不存在', 404)
    if (body.isPause === true) {
      // Pausing just notes the time. The room keeps state 1, so viewers still see it and
      // heartbeats are still accepted; pausing again restarts the window.
      room.pausedAt = Date.now()
      return ok()
    }
    // Reached for a resume, meaning `isPause` is not exactly true. A room that was never paused
    // cannot be too late, and a pause of exactly the window's length still resumes.
    const tooLong = room.pausedAt !== null && Date.now() - room.pausedAt > RESUME_WINDOW_MS
    if (room.closed || tooLong) {
      // Closing sticks: later resumes answer false as well. The refusal goes out through `ok` with
      // false as its data, not as a failed call, so clients have to look at the data.
      room.closed = true
      room.live.liveState = 2
      endForViewers(room.live.liveRoomId as number)
      return ok(false)
    }
    room.pausedAt = null
    return ok(true)
  }),

  http.post(`${api}/api/liveroom/stop`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await call(request, 'stop')
    // The call is logged by now but the room is untouched, so it stays on air and a later stop can
    // still end it.
    if (pushState.failStop) return status(500)
    const room = findRoom(auth.member.id, Number(body.liveRoomId))
    if (!room) return fail('直播间不存在', 404)
    room.live.liveState = 2
    endForViewers(room.live.liveRoomId as number)
    return ok()
  }),

  http.post(`${api}/api/liveroom/heartbeat`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await jsonBody(request)
    const id = Number(body.liveRoomId)
    // Counted before the room's state is checked, so refused beats are included, as are beats for
    // rooms the member does not have. Beats stay out of the call log.
    pushState.heartbeats.set(id, (pushState.heartbeats.get(id) ?? 0) + 1)
    // A room that has ended (stopped from another device, closed after a long pause) takes no beat.
    const room = findRoom(auth.member.id, id)
    if (room && room.live.liveState !== 1) return fail('直播已结束')
    return ok()
  }),

  http.get(`${api}/media/live/demo_tone.wav`, () => {
    return new Response(toneWav(), { headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' } })
  }),

  /** Switch: {"create", "start", "stop", "badCreateReply"} make those calls fail (or work again). */
  http.post(`${api}/__fake/live-push/fail`, async ({ request }) => {
    // A switch left out of the body keeps its setting: {"start": true} does not clear an earlier
    // {"create": true}.
    const b = await jsonBody(request)
    if (typeof b.create === 'boolean') pushState.failCreate = b.create
    if (typeof b.start === 'boolean') pushState.failStart = b.start
    if (typeof b.stop === 'boolean') pushState.failStop = b.stop
    if (typeof b.badCreateReply === 'boolean') pushState.badCreateReply = b.badCreateReply
    return ok()
  }),

  /** Switch: {"liveRoomId"} closes the room: the next resume answers false. */
  http.post(`${api}/__fake/live-push/close`, async ({ request }) => {
    const { liveRoomId } = await jsonBody(request)
    // Searches the rooms of all members. Just the flag is set, so the room stays on air until a
    // resume request acts on it.
    for (const list of pushState.lives.values())
      for (const r of list) if (r.live.liveRoomId === Number(liveRoomId)) r.closed = true
    return ok()
  }),

  /** Switch: {"live"} adds a live of the demo streamer, newest first (fields as the list sends them). */
  http.post(`${api}/__fake/live-push/seed`, async ({ request }) => {
    const { live } = await jsonBody(request)
    const l = live as Json
    const id = typeof l.liveRoomId === 'number' ? l.liveRoomId : pushState.nextRoomId++
    // Generated values come first, so fields sent in the body win over them.
    const record: Json = { liveRoomId: id, avChatroomId: `@TGS#push${id}`, ...l }
    livesOf(STREAMER.id).unshift({ live: record, pausedAt: null, closed: false, starts: 0 })
    // A room seeded as on air never passes through the start route, so it has to be published to
    // viewers here.
    if (record.liveState === 1) showToViewers(record)
    return ok(record)
  }),

  /** The streamer side's calls and heart beats so far. */
  http.get(`${api}/__fake/live-push/state`, () => {
    // A Map turns into an empty object in JSON, so the heartbeats are converted to a plain object
    // first.
    return ok({ calls: pushState.calls, heartbeats: Object.fromEntries(pushState.heartbeats) })
  }),
]
