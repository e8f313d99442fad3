// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { parseLiveDateTime } from '../live_dates'
import {
  _LivePreviewIndexPageState,
  FAR_COLOUR,
  formatDateTime,
  NEAR_COLOUR,
  readPreviews,
  timelineColour,
} from './_LivePreviewIndexPageState'

describe('an entry', () => {
  // The date, weekday and time are read together or not at all. Month 13 is refused rather than
  // rolled over into January 2026, and the row ending in 08:05 shows that seconds may be missing.
  it.each([
    ['2025-05-01 19:30:00', { date: '05/01', week: '星期四', time: '19:30' }],
    ['2025-05-01T19:30:00', { date: '05/01', week: '星期四', time: '19:30' }],
    ['2025-05-05 08:05', { date: '05/05', week: '星期一', time: '08:05' }],
    ['2025-13-01 19:30:00', { date: '', week: '', time: '' }],
    ['明天晚上', { date: '', week: '', time: '' }],
    [null, { date: '', week: '', time: '' }],
  ])('at %j reads %j', (text, texts) => {
    expect(formatDateTime(text)).toEqual(texts)
  })

  // Comparing `getTime()` keeps the result independent of the machine's time zone: 19:30 at +08:00
  // is 11:30 UTC. `Date.UTC` counts months from 0, so 4 is May.
  it('reads an ISO time with its zone as that moment', () => {
    expect(parseLiveDateTime('2025-05-01T11:30:00Z')?.getTime()).toBe(Date.UTC(2025, 4, 1, 11, 30))
    expect(parseLiveDateTime('2025-05-01T19:30:00+08:00')?.getTime()).toBe(Date.UTC(2025, 4, 1, 11, 30))
  })

  // Null is a case of its own because only a strict `true` earns the near colour.
  it.each([
    [true, NEAR_COLOUR],
    [false, FAR_COLOUR],
    [null, FAR_COLOUR],
  ])('with isNearDate %j is drawn in %s', (isNearDate, colour) => {
    expect(timelineColour({ isNearDate })).toBe(colour)
  })
})

describe('the previews', () => {
  beforeEach(async () => {
    await freshApp()
    await signInDemoMember()
  })

  it('load once with the fixed body, in server order, leaving out a record that cannot be read', async () => {
    // The state notes `Global.sessionId` when it is constructed and ignores replies once that
    // session is over, so it is built after the sign-in.
    const s = new _LivePreviewIndexPageState()
    const bodies = await bodiesSent(`${hosts.api}/api/live/previewlist`, () => s._getLivePreviewList())
    expect(bodies).toEqual([{ PageIndex: 1, PageSize: 9999, Search: '' }])
    expect(s._livePreviewList.map((p) => p.liveRoomId)).toEqual([5001, 5002, 5004, 5005])
    // A reply body without an `items` array reads as no previews instead of throwing.
    expect(readPreviews({})).toEqual([])
  })

  it('stay empty after a failed request', async () => {
    server.use(
      http.post(`${hosts.api}/api/live/previewlist`, () =>
        HttpResponse.json({ success: false, message: '' }),
      ),
    )
    // A refused reply skips the assignment, so the list keeps the empty array it started with.
    const s = new _LivePreviewIndexPageState()
    await s._getLivePreviewList()
    expect(s._livePreviewList).toEqual([])
  })
})
