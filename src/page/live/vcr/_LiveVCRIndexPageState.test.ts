// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import {
  _LiveVCRIndexPageState,
  _subDateTime,
  checkTypedRange,
  pickerInitialRange,
  recordListBody,
  selectedRangeText,
} from './_LiveVCRIndexPageState'

/**
 * Builds a local time with months counted from 1, as people write them: `at(2025, 5, 7)` is 7 May,
 * while `Date` itself wants 4 for May.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi)

describe('the range', () => {
  it('defaults to today and the six days before, read at the first look', () => {
    // The injected clock stands at 00:30 on 7 May; six days of milliseconds earlier is 00:30 on 1
    // May. Both dates are stored when first read, so the text and the request body describe the
    // same range.
    const s = new _LiveVCRIndexPageState(() => at(2025, 5, 7, 0, 30))
    expect(s._getSelectedRange()).toBe('2025-05-01 至 2025-05-07')
    expect(recordListBody(s._startDate, s._endDate)).toEqual({
      PageIndex: 1,
      PageSize: 9999,
      Search: '',
      StartTime: '2025-05-01 00:00:00',
      EndTime: '2025-05-07 23:59:59',
    })
  })

  it('of one day shows that date and asks for the whole day', () => {
    // The start is at 15:00 and the end at 01:00 of the same day, so the order by clock time is
    // reversed. Only the calendar day counts, both for the text and for the body.
    const day = at(2025, 3, 9, 15)
    expect(selectedRangeText(day, at(2025, 3, 9, 1))).toBe('2025-03-09')
    expect(recordListBody(day, day)).toMatchObject({
      StartTime: '2025-03-09 00:00:00',
      EndTime: '2025-03-09 23:59:59',
    })
  })

  it('opens the picker within 2025-01-01 and now', () => {
    const now = at(2025, 1, 3, 12)
    // Both ends are out of bounds here: 28 December is raised to 1 January, and midnight of 4
    // January, later than noon on the 3rd, is lowered to now. The next range lies inside and
    // passes unchanged.
    expect(pickerInitialRange(at(2024, 12, 28), at(2025, 1, 4), now)).toEqual([at(2025, 1, 1), now])
    expect(pickerInitialRange(at(2025, 1, 2), at(2025, 1, 2), now)).toEqual([at(2025, 1, 2), at(2025, 1, 2)])
  })

  // Seconds and fractions are cut off, not rounded. 30 February gives an empty text instead of
  // sliding into March.
  it.each([
    ['2025-05-01 19:30:00', '2025-05-01 19:30'],
    ['2025-05-01T19:30:05.250', '2025-05-01 19:30'],
    ['2025-05-01 19:30', '2025-05-01 19:30'],
    ['2025-02-30 10:00:00', ''],
    ['昨天', ''],
    [null, ''],
  ])('writes the time %j as %j', (text, shown) => {
    expect(_subDateTime(text)).toBe(shown)
  })
})

describe('the typed range', () => {
  const first = at(2025, 1, 1)
  const today = at(2025, 6, 15, 18, 30)

  // The last day is compared by whole days, so 15 June is allowed although the clock says 18:30,
  // and 16 June is not. Blanks around the text, slashes and single digits are accepted; a trailing
  // "x" is not. Each field gets its own error, while two good days in the wrong order put the
  // error under the end alone.
  it.each([
    ['2025-06-01', '2025-06-15', { range: [at(2025, 6, 1), at(2025, 6, 15)] }],
    [' 2025/1/1 ', '2025-1-1', { range: [first, first] }],
    ['2025-6-1x', '2025-06-15', { startError: '日期格式无效', endError: null }],
    ['', '2025-02-30', { startError: '日期格式无效', endError: '日期格式无效' }],
    ['2024-12-31', '2025-06-16', { startError: '日期不可选', endError: '日期不可选' }],
    ['2025-06-10', '2025-06-01', { startError: null, endError: '日期范围无效' }],
  ])('%j to %j gives %j', (start, end, result) => {
    expect(checkTypedRange(start, end, first, today)).toEqual(result)
  })

  it('carries the calendar’s range in, reloads only a range that checks, and goes back with it', async () => {
    await freshApp()
    await signInDemoMember()
    const s = new _LiveVCRIndexPageState(() => today)
    s._selectDateRange()
    // The tapped range overrides the default one, so the typed fields open with 3 and 4 June.
    s.onCalendarChange([at(2025, 6, 3), at(2025, 6, 4)])
    s.showRangeInput()
    expect([s.pickerMode, s.rangeInput.start, s.rangeInput.end]).toEqual([
      'input',
      '2025-06-03',
      '2025-06-04',
    ])
    // 2 June lies before the start of 3 June. The confirm then stores the error and returns before
    // `onRangeChosen`, which is what would close the picker and reload.
    s.setRangeInputText('end', '2025-06-02')
    s.confirmRangeInput()
    expect([s.pickerVisible, s.rangeInput.endError]).toEqual([true, '日期范围无效'])
    s.setRangeInputText('end', '2025-06-09')
    // Going back to the calendar runs the same check as the confirm, and only a range that passes
    // replaces the earlier pick; here the end moves from 4 to 9 June.
    s.showRangeCalendar()
    expect(s.calendarRange).toEqual([at(2025, 6, 3), at(2025, 6, 9)])
    s.showRangeInput()
    // `confirmRangeInput` starts the reload without returning its promise. The callback below
    // therefore waits for this spy to be called, so that it does not end before the request has
    // been answered.
    const answered = vi.spyOn(Loading, 'settle')
    const bodies = await bodiesSent(`${hosts.api}/api/live/recordlist`, async () => {
      s.confirmRangeInput()
      await vi.waitFor(() => expect(answered).toHaveBeenCalled())
    })
    expect(s.pickerVisible).toBe(false)
    expect(bodies).toMatchObject([{ StartTime: '2025-06-03 00:00:00', EndTime: '2025-06-09 23:59:59' }])
    expect(s._getSelectedRange()).toBe('2025-06-03 至 2025-06-09')
  })
})

describe('a room tap', () => {
  let s: _LiveVCRIndexPageState
  beforeEach(async () => {
    await freshApp()
    await signInDemoMember()
    // Built after the sign-in because the constructor notes the current session, and replies are
    // ignored once that session is no longer the current one.
    s = new _LiveVCRIndexPageState()
    s.initState()
    // `initState` does not return the load's promise, so the setup polls until the rooms are in;
    // the tests below look them up by id and need them there.
    await vi.waitFor(() => expect(s._liveVcrList).toHaveLength(5))
  })
  afterEach(() => s.dispose())

  it('goes by the recordings received, not by the count the room shows', async () => {
    // `_onItemClick` takes a position in the list, not a room id. An unknown id would give -1,
    // which finds no room and makes the tap do nothing.
    const byId = (id: number) => s._liveVcrList.findIndex((r) => r.liveRoomId === id)
    // Shows 3, holds one: straight to the player, with both records as maps.
    await s._onItemClick(byId(4004))
    expect(appNavigator.currentRoute).toBe(RouteNames.vcrVideoPlayer)
    expect(appNavigator.currentArguments).toMatchObject({
      liveVcrDetailMode: { liveRecordId: 40041, videoUrl: expect.stringContaining('replay_2.mp4') },
      liveVcrMode: { liveRoomId: 4004, recordVideoCount: 3 },
    })
    appNavigator.back()
    expect(s.overlayVisible).toBe(false)
    // Three: the overlay; the back closes it before the page.
    await s._onItemClick(byId(4002))
    expect(s.overlayVisible).toBe(true)
    expect(s._liveVcrDetailList).toHaveLength(3)
    // The array is evaluated from left to right: the first call closes the overlay and reports the
    // back as handled, the second finds nothing to close and returns false.
    expect([s.onBack(), s.onBack()]).toEqual([true, false])
    // None: nothing opens.
    await s._onItemClick(byId(4003))
    // The empty answer ends in a toast, so the route is still the one the earlier `back()` led to.
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
    expect(s.overlayVisible).toBe(false)
  })

  it('reloads the chosen range and keeps the rooms when that request fails', async () => {
    const today = new Date()
    const bodies = await bodiesSent(`${hosts.api}/api/live/recordlist`, async () => {
      s.onRangeChosen([today, today])
      // The setup left five rooms, so a length of one can only come from the new range's reply.
      await vi.waitFor(() => expect(s._liveVcrList).toHaveLength(1))
    })
    expect(bodies).toMatchObject([{ StartTime: recordListBody(today, today).StartTime }])
    expect(s._getSelectedRange()).toBe(selectedRangeText(today, today))
    server.use(
      http.post(`${hosts.api}/api/live/recordlist`, () => HttpResponse.json({ success: false, message: '' })),
    )
    // This request is refused. The rooms of the last good load are kept, which is why the length
    // is still one and not zero.
    await s._getLiveVcrList()
    expect(s._liveVcrList).toHaveLength(1)
  })

  it("drops an older range's reply that comes after the newer one", async () => {
    // The promise's executor runs at once, so `release` holds the real resolver before any request
    // is made; the empty function only satisfies the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    server.use(
      http.post(`${hosts.api}/api/live/recordlist`, async () => {
        // Only the first request is held back and answered with an empty list. For later ones the
        // handler returns undefined, and msw then goes on to the next matching handler, the
        // regular one.
        if (++calls !== 1) return undefined
        await held
        return HttpResponse.json({ success: true, data: { items: [] } })
      }),
    )
    const today = new Date()
    // Not awaited on purpose: the held reply comes only after `release()`, so waiting here would
    // hang the test.
    const older = s._getLiveVcrList()
    s.onRangeChosen([today, today])
    await vi.waitFor(() => expect(s._liveVcrList).toHaveLength(1))
    release()
    // The older call has to finish before the check, or its reply might not have been handled yet.
    // Had it been applied, the list would have length 0; it must not raise the failure flag
    // either.
    await older
    expect([s._liveVcrList.length, s.loadFailed]).toEqual([1, false])
  })
})
