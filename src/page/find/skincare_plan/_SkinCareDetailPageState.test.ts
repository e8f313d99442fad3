/*
 * Exercises the day schedule of the skin care plans, first as pure functions and then as a page
 * state running against the fake backend. The derivation tests feed small decoded entries to the
 * grouping, counting, date and body helpers. The page tests sign in a demo member, start a state,
 * and wait a short real delay because the state launches its loads without returning their
 * promises. They then read the resulting tasks, flags and the check-ins the fake backend recorded.
 * Replaced handlers simulate slow, failing or incomplete replies, and one test drives a fake
 * clock.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { skinState } from '../../../../fake-backend/handlers/skin'
import { hosts } from '../../../../fake-backend/hosts'
import { appNavigator } from '../../../routes/appNavigator'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import * as img from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import {
  _SkinCareDetailPageState,
  checkInBody,
  DateClass,
  dateClass,
  dayKey,
  dayRate,
  groupEntries,
  isTaskDone,
  recordCount,
} from './_SkinCareDetailPageState'
import { SkinScheduleTaskModel } from './model/skin_task_model'

const DAY = '2026-12-22'
const rec = (taskId: string, executeDate = DAY) => ({ taskId, executeDate })
/**
 * Goes through `fromJson`, so the helpers under test receive decoded models rather than plain
 * objects; the plan id doubles as the plan name.
 */
const entry = (skinId: string, task: Record<string, unknown> | null, record: unknown[] = []) =>
  SkinScheduleTaskModel.fromJson({ skinId, skinName: skinId, task, record })

describe('day derivations', () => {
  // The second A entry joins the group opened by the first, so A stays ahead of B. C's task is a
  // string and fails to decode; it is skipped without losing the entries after it.
  it('groups A, B, A into two plans in first-seen order, leaving out an unreadable entry', () => {
    const groups = groupEntries([
      { skinId: 'A', task: { id: 'a1' } },
      { skinId: 'B', task: { id: 'b1' } },
      { skinId: 'C', task: 'not a task' },
      { skinId: 'A', task: { id: 'a2' } },
    ])
    expect([...groups.keys()]).toEqual(['A', 'B'])
    expect(groups.get('A')!.map((e) => e.task!.id)).toEqual(['a1', 'a2'])
    expect(groupEntries(undefined).size).toBe(0)
  })

  // Each row runs against a frequency of 2. With three records the count is not capped: 3 >= 2 is
  // done and the rate reads 3/2. In the last row one record has the wrong date and the other the
  // wrong task id, so both drop out.
  it.each([
    ['one of two', [rec('t')], 1, false, '1/2'],
    ['two of two', [rec('t'), rec('t')], 2, true, '2/2'],
    ['three of two: done, the rate shows it all', [rec('t'), rec('t'), rec('t')], 3, true, '3/2'],
    ['other dates and tasks do not count', [rec('t', '2026-12-21'), rec('u')], 0, false, '0/2'],
  ])('%s', (_, records, count, done, rate) => {
    const e = entry('A', { id: 't', dailyFrequency: 2 }, records)
    expect(recordCount(e, DAY)).toBe(count)
    expect(isTaskDone(e, DAY)).toBe(done)
    expect(dayRate([e], DAY)).toBe(rate)
  })

  // A missing frequency falls back to 0. Without the `freq > 0` condition, the entry with no task
  // would pass as done, since 0 records >= 0.
  it('never counts a task without a frequency as done', () => {
    expect(isTaskDone(entry('A', { id: 't' }, [rec('t')]), DAY)).toBe(false)
    expect(isTaskDone(entry('A', null), DAY)).toBe(false)
  })

  it('classes the chosen date against now', () => {
    const now = new Date(2026, 11, 22, 15, 0)
    // Midnight lies before 15:00 of the same day, so comparing timestamps alone would give `past`;
    // the same-day check has to come first.
    expect(dateClass(new Date(2026, 11, 22, 0, 0), now)).toBe(DateClass.today)
    expect(dateClass(new Date(2026, 11, 23), now)).toBe(DateClass.later)
    expect(dateClass(new Date(2026, 11, 21), now)).toBe(DateClass.past)
  })

  // The slash becomes %2F and the space %20, so the key stays a single component. Null must bypass
  // the encoding, which would otherwise turn it into the text "null".
  it('encodes the photo key as one URI component and sends null without a photo', () => {
    expect(checkInBody('a/b c.jpg')).toEqual({ resources: { signImg: 'a%2Fb%20c.jpg' } })
    expect(checkInBody(null)).toEqual({ resources: { signImg: null } })
  })
})

describe('day schedule page', () => {
  beforeEach(async () => {
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    await freshApp()
    await signInDemoMember()
  })

  // Fifty real milliseconds for the fake backend to answer. `initState` and `onChangeCurrentIndex`
  // return before their load has finished, so there is nothing to await directly.
  const settle = () => new Promise((r) => setTimeout(r, 50))

  it('shows the chosen date only, dropping a reply that answers after another date was chosen', async () => {
    const today = new Date()
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let calls = 0
    server.use(
      http.post(`${hosts.api}/api/pl/skin/mobile/plan`, async () => {
        calls++
        // Only the first request, the one for today, is held; the second, for yesterday, answers
        // at once. Replies thus arrive in reverse order.
        if (calls === 1) await gate
        return HttpResponse.json({
          success: true,
          data: {
            [dayKey(today)]: [{ skinId: 'T', task: { id: 't' } }],
            [dayKey(yesterday)]: [{ skinId: 'Y', task: { id: 'y' } }],
          },
        })
      }),
    )
    const state = new _SkinCareDetailPageState(appNavigator)
    state.initState()
    // Choosing yesterday starts a second load and raises the generation counter, so the held reply
    // no longer matches when it is released. Both replies carry both days, so a stale one being
    // applied would show T instead of Y.
    state.onChangeCurrentIndex(dayKey(yesterday))
    await settle()
    release()
    await settle()
    expect([...state.taskGroup.keys()]).toEqual(['Y'])
  })

  // The two outcomes depend on which day the held tasks belong to. Reloading the same day leaves
  // them in place, while a failed load for a different day empties the map, so today's tasks can't
  // appear under yesterday's date. `loadFailed` is true in both cases.
  it('a failed reload keeps the day shown; a failed load of another day shows none of the last day', async () => {
    const state = new _SkinCareDetailPageState(appNavigator)
    state.initState()
    await settle()
    const shown = [...state.taskGroup.keys()]
    expect(shown.length).toBeGreaterThan(0)
    server.use(
      http.post(`${hosts.api}/api/pl/skin/mobile/plan`, () => new HttpResponse(null, { status: 500 })),
    )
    await state.comparisonData(true)
    expect([[...state.taskGroup.keys()], state.loadFailed]).toEqual([shown, true])
    const today = new Date()
    state.onChangeCurrentIndex(dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)))
    await settle()
    expect([state.taskGroup.size, state.loadFailed]).toEqual([0, true])
  })

  it('checks in at once and reloads the day with the new record', async () => {
    const success = vi.spyOn(Loading, 'success').mockImplementation(() => {})
    const state = new _SkinCareDetailPageState(appNavigator)
    state.initState()
    await settle()
    const first = state.taskGroup.get('p03')![0]!
    // Type 10 takes the path without a camera, which is why the recorded body has a null photo.
    expect(first.task!.taskType).toBe(10)
    await state._onCheckIn(first)
    await settle()
    // The entry is fetched again from `taskGroup` because the reload builds new models; `first`
    // still holds the old records.
    expect(isTaskDone(state.taskGroup.get('p03')![0]!, state.dayText)).toBe(true)
    expect(skinState.checkIns.at(-1)!.body).toEqual({ resources: { signImg: null } })
    expect(success).toHaveBeenCalledWith('打卡成功')
  })

  it('follows the clock past midnight: a button drawn yesterday books nothing, the new today books today', async () => {
    // `setTimeout` is left real, otherwise `settle` would never resolve. The page's interval is
    // created while the fakes are active, so the test decides when it fires.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    try {
      vi.setSystemTime(new Date(2026, 11, 22, 23, 59, 0))
      vi.spyOn(Loading, 'success').mockImplementation(() => {})
      const state = new _SkinCareDetailPageState(appNavigator)
      state.initState()
      await settle()
      const drawnYesterday = state.taskGroup.get('p03')![0]!
      expect(state.dateClass).toBe(DateClass.today)

      // Setting the time does not fire the interval, so here the tap itself discovers the new day.
      // `_onCheckIn` then returns before sending anything, but the page has already moved on to
      // the 23rd.
      vi.setSystemTime(new Date(2026, 11, 23, 0, 1, 0))
      const before = skinState.checkIns.length
      await state._onCheckIn(drawnYesterday)
      await settle()
      expect(skinState.checkIns.length).toBe(before)
      expect(state.dayText).toBe('2026-12-23')
      expect(state.dateClass).toBe(DateClass.today)

      // The page moves on by itself too, also into a new month.
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 30))
      // Matches the page's check interval, so the clock check fires once, at 00:00:45. The month
      // differs from the one shown, which makes the calendar rebuild and start at 2027-01-01.
      vi.advanceTimersByTime(15_000)
      await settle()
      expect(state.dayText).toBe('2027-01-01')
      expect(state.calendarMap[0]?.date).toBe('2027-01-01')
      await state._onCheckIn(state.taskGroup.get('p03')![0]!)
      expect(skinState.checkIns.at(-1)?.historyTimestamp).toMatch(/^2027-01-01 /)
      state.dispose()
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('sends no check-in when the upload token is missing, and says so', async () => {
    const toast = vi.spyOn(img, 'showToast').mockImplementation(async () => {})
    server.use(
      http.get(`${hosts.file}/v1/upload/token`, () =>
        HttpResponse.json({ success: true, data: { key: 'k' } }),
      ),
    )
    const state = new _SkinCareDetailPageState(appNavigator)
    const picture = {
      path: 'p',
      webPath: '',
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      // Needed only to satisfy the picture's shape: the empty token ends the method before the
      // photo is read.
      blob: async () => new Blob(['x']),
    }
    const before = skinState.checkIns.length
    // Called directly, which skips the permission request and the camera. The reply has a key but
    // no token, so the upload is abandoned with a toast and `signInTask` is not reached.
    await state.postToQiNiuAfterToken(entry('A', { id: 't', taskType: 20, dailyFrequency: 1 }), picture)
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(skinState.checkIns.length).toBe(before)
  })
})
