import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _HistoryWeighPageState, dayText } from './_HistoryWeighPageState'
import {
  bodyNumber,
  heightBody,
  SAVE_FAILED,
  saveBodyData,
  targetBody,
  writeBodyData,
} from './body_data_save'
import { roundHeight } from './HeightWeighSettingPage'

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  await freshApp()
})

describe('body data', () => {
  it.each([
    [172.5, 173],
    [172.4, 172],
    [0, 0],
  ])('height %s rounds to %s', (v, want) => {
    expect(roundHeight(v)).toBe(want)
  })

  it('an empty map sends zeros; the height keeps its zero fraction', () => {
    expect(targetBody('7')).toBe('{"userId":"7","targetWeight":0}')
    expect(heightBody('7')).toBe('{"userId":"7","height":0.0,"weight":0}')
    writeBodyData({ heigh: 173, weigh: 65.4 })
    expect(heightBody('7')).toBe('{"userId":"7","height":173.0,"weight":65.4}')
    expect(bodyNumber('target', 65)).toBe(65)
  })

  it('without an account id nothing is sent and the save fails visibly', async () => {
    const seen = vi.fn()
    server.events.on('request:start', seen)
    expect(await saveBodyData({ target: 60 }, targetBody)).toBe(false)
    server.events.removeAllListeners()
    expect(seen).not.toHaveBeenCalled()
    expect(Loading.error).toHaveBeenCalledWith(SAVE_FAILED)
  })

  it('puts the values in the map only once the server took them', async () => {
    const c = ControllerManager.find(UserController)
    c.userUI.userInfo = Object.assign(c.userUI.userInfo ?? {}, { id: '10001' }) as never
    writeBodyData({ target: 58, heigh: 170 })
    server.use(
      http.put(`${hosts.api}/api/st/user/info/mobile`, () => HttpResponse.json({ success: false }), {
        once: true,
      }),
    )
    expect(await saveBodyData({ target: 70 }, targetBody)).toBe(false)
    expect(c.bodyData.target).toBe(58)
    expect(Loading.error).toHaveBeenCalledWith(SAVE_FAILED)

    let answer: () => void = () => {}
    const gate = new Promise<void>((r) => {
      answer = r
    })
    const sent: string[] = []
    server.use(
      http.put(`${hosts.api}/api/st/user/info/mobile`, async ({ request }) => {
        sent.push(await request.text())
        await gate
        return HttpResponse.json({ success: true, errorCode: 0, data: null })
      }),
    )
    const saving = saveBodyData({ heigh: 180, weigh: 66 }, heightBody)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toBe('{"userId":"10001","height":180.0,"weight":66}')
    expect(bodyNumber('heigh', 0)).toBe(170)
    answer()
    expect(await saving).toBe(true)
    expect(c.bodyData).toMatchObject({ heigh: 180, weigh: 66, target: 58 })
  })
})

describe('history', () => {
  it('drops the reply of a day no longer selected', async () => {
    const today = new Date()
    const s = new _HistoryWeighPageState(() => today)
    expect(s.years[0]).toBe(String(today.getFullYear()))
    expect(s.years).toHaveLength(10)
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.get(`${hosts.ai}/body_fat_scale`, async ({ request }) => {
        const late = new URL(request.url).searchParams.get('date') === dayText(today)
        if (late) await gate
        return HttpResponse.text(`{"success":true,"data":{"histories":[{"weight":${late ? 2 : 1}}]}}`)
      }),
    )
    const first = s.initState()
    const other = s.setSelectedDate(new Date(2020, 0, 1))
    await other
    release()
    await first
    expect(s.currentIndex).toBe(1)
    expect(s._weighingList.map((m) => m.weight?.value)).toEqual(['1'])
  })

  it('keeps the spinner up until the selected day has come, not the day tapped before it', async () => {
    const settle = vi.spyOn(Loading, 'settle').mockImplementation(() => {})
    const today = new Date()
    const s = new _HistoryWeighPageState(() => today)
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.get(`${hosts.ai}/body_fat_scale`, async ({ request }) => {
        const chosen = new URL(request.url).searchParams.get('date') === '2020-01-01'
        if (chosen) await gate
        return HttpResponse.text(`{"success":true,"data":{"histories":[{"weight":${chosen ? 2 : 1}}]}}`)
      }),
    )
    const first = s.initState()
    const chosen = s.setSelectedDate(new Date(2020, 0, 1))
    await first
    expect(settle).not.toHaveBeenCalled()
    release()
    await chosen
    expect(settle).toHaveBeenCalledTimes(1)
    expect(s._weighingList.map((m) => m.weight?.value)).toEqual(['2'])
  })
})
