import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'

type Json = Record<string, unknown>

/** The live rooms the mall can open: the one on air now, and the one its preview card announces. */
function seedRooms(): Map<string, Json> {
  const room = (fields: Json): Json => ({
    createUserId: '20001',
    createUserName: '苏导师',
    createUserAvatar: 'avatar/mentor_001.png',
    createUserCompany: '澄光旗舰店',
    imGroupId: `@LIVE#${fields.liveRoomId as string}`,
    viewerCount: 0,
    ...fields,
  })
  return new Map([
    [
      '3001',
      room({ liveRoomId: '3001', name: '今晚8点 直播福利', status: 1, coverUrl: 'live/cover_3001.jpg' }),
    ],
    [
      '3002',
      room({ liveRoomId: '3002', name: '冬季修护专场', status: 0, coverUrl: 'live/preview_3002.jpg' }),
    ],
  ])
}

const liveState = { rooms: seedRooms() }
onReset(() => {
  liveState.rooms = seedRooms()
})

/** The live service's rooms, read by members only. */
export const liveHandlers = [
  http.get(`${hosts.api}/api/live/liveroom`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const id = new URL(request.url).searchParams.get('liveRoomId') ?? ''
    const room = liveState.rooms.get(id)
    return room ? ok(structuredClone(room)) : fail('直播间不存在', 404)
  }),

  /** Switch: {"liveRoomId"} closes a room for good, as when a streamer deletes it. */
  http.post(`${hosts.api}/__fake/live/remove-room`, async ({ request }) => {
    const { liveRoomId } = await jsonBody(request)
    liveState.rooms.delete(String(liveRoomId))
    return ok()
  }),
]
