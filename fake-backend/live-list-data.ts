/*
 * Builds the canned rows for three lists: rooms on air, past lives with their recordings, and
 * announced lives. The functions share no state and return fresh objects on each call. Past lives
 * are dated back from the caller's `now`, so their distance from today stays the same, while the
 * other two lists carry fixed dates. Picture fields mix full URLs on the images host with bare
 * paths such as `live/cover_3002.jpg`, so a reader of these rows has to cope with both.
 */
import { livePlayUrl } from './handlers/live'
import { videoUrl } from './handlers/videos'
import { hosts } from './hosts'

type Json = Record<string, unknown>

const DAY = 86_400_000

function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** A moment `days` before `now`, at the given hour. */
function daysAgo(now: number, days: number, hour: number): string {
  // Whole days come off first, then the local hour replaces the time of day. With `days` 0 the
  // result can lie after `now`: at 08:00, hour 9 gives 09:00 today.
  const at = new Date(now - days * DAY)
  at.setHours(hour, 0, 0, 0)
  return stamp(at)
}

/** Rooms on air beside 3001, so the pager has cards to swipe through. */
export function listRooms(from: number, count: number): Json[] {
  const names = ['春日限定 护肤答疑', '敏感肌修护小课堂', '新品首发 抢先看', '防晒怎么选', '夜间修护专场']
  return Array.from({ length: count }, (_, i) => {
    const id = from + i
    // The fields cycle at different lengths, so the gaps fall on different rows: odd rows have an
    // empty avatar, rows 2, 5, 8 have no cover, and row 5 has neither.
    return {
      createUserId: String(21000 + i),
      createUserName: ['林导师', '陈老师', '小周', '安安'][i % 4],
      createUserAvatar: i % 2 === 0 ? `${hosts.images}/cdn/avatar/streamer_${id}.png` : '',
      name: names[i % names.length],
      coverUrl: i % 3 === 2 ? null : `live/cover_${id}.jpg`,
      likeCount: 10 * i,
      viewCount: 100 * i,
      liveState: 1,
      startTime: `2026-12-2${i % 7} 19:00:00`,
      avChatroomId: `@TGS#live${id}`,
      liveRoomId: id,
      createUserCompany: '澄光旗舰店',
      webrtcPlayUrl: livePlayUrl(id),
    }
  })
}

export interface VcrRoom {
  room: Json
  videos: Json[]
}

const snap = (id: number, n: number) => `${hosts.images}/pic/live/snap_${id}_${n}.jpg`

function video(id: number, n: number, start: string, file: string | null): Json {
  // The record id is the room id with `n` appended, 4002 and 2 giving 40022, which stays unique
  // only while `n` is a single digit. A null `file` empties the video URL but leaves the snapshot
  // in place.
  return {
    liveRecordId: id * 10 + n,
    snapshotUrl: snap(id, n),
    videoUrl: file ? videoUrl(file) : null,
    startTime: start,
    endTime: start,
    duration: '00:00:12',
    fileSize: 187843,
    isHide: false,
  }
}

/**
 * The past lives with recordings: one recording, three, none, one whose count says 3 but holds
 * one, one whose recording lost its file, and one outside the default seven days.
 */
export function vcrRooms(now: number): VcrRoom[] {
  // `count` is written as given and not taken from the videos, which lets room 4004 announce 3 and
  // hold one.
  const room = (id: number, name: string, count: number, recordTime: string): Json => ({
    liveRoomId: id,
    recordVideoCount: count,
    name,
    createUserId: '20001',
    createUserName: '苏导师',
    createUserAvatar: `${hosts.images}/cdn/avatar/streamer_${id}.png`,
    createUserCompany: '澄光旗舰店',
    recordPicUrl: `live/record_${id}.jpg`,
    recordTime,
  })
  const t1 = daysAgo(now, 0, 9)
  const t3 = daysAgo(now, 1, 20)
  const t4 = daysAgo(now, 3, 19)
  const t5 = daysAgo(now, 5, 21)
  const old = daysAgo(now, 20, 20)
  // Rooms run from newest to oldest, while the recordings inside 4002 run from oldest to newest.
  return [
    { room: room(4001, '晨间护肤十分钟', 1, t1), videos: [video(4001, 1, t1, 'replay_1')] },
    {
      room: room(4002, '秋冬换季修护全攻略，三场连播一次看完', 3, t3),
      videos: [
        video(4002, 1, t3, 'replay_1'),
        video(4002, 2, daysAgo(now, 1, 21), 'replay_2'),
        video(4002, 3, daysAgo(now, 1, 22), 'replay_3'),
      ],
    },
    { room: room(4003, '未生成回放的直播', 0, t4), videos: [] },
    { room: room(4004, '精华怎么用', 3, t4), videos: [video(4004, 1, t4, 'replay_2')] },
    { room: room(4005, '文件丢失的回放', 1, t5), videos: [video(4005, 1, t5, null)] },
    { room: room(4006, '上个月的直播', 1, old), videos: [video(4006, 1, old, 'replay_3')] },
  ]
}

/** The announced lives: near and not near, one without a poster, one that cannot be read. */
export function previews(): Json[] {
  const p = (id: number, start: string, near: boolean | null, pic: string | null): Json => ({
    liveRoomId: id,
    name: `预告 ${id}`,
    createUserId: '20001',
    createUserName: '苏导师',
    createUserAvatar: '',
    createUserCompany: '澄光旗舰店',
    estimatedStartTime: start,
    estimatedEndTime: start,
    previewPicUrl: pic,
    isNearDate: near,
  })
  // Start times differ in form on purpose of coverage: a space, a `T`, and plain text. The 'yes'
  // is laid over the finished record because `p` accepts only a boolean or null there.
  return [
    p(5001, '2025-05-01 19:30:00', true, 'live/preview_5001.jpg'),
    p(5002, '2025-05-03T20:00:00', false, 'live/preview_5002.jpg'),
    { ...p(5003, '2025-05-04 20:00:00', true, null), isNearDate: 'yes' },
    p(5004, '2025-05-06 09:00:00', null, null),
    p(5005, '未定', true, 'live/preview_5005.jpg'),
  ]
}
