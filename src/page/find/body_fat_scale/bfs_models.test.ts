import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bfsState } from '../../../../fake-backend/handlers/bfs'
import { hosts } from '../../../../fake-backend/hosts'
import { UserRefreshUiEvent } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { UserInfo } from '../../../common/modes/UserInfo'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { BfsApi } from './api/BfsApi'
import { BfsUploadQueue } from './api/BfsUploadQueue'
import { buildSignedUpload, formatLocalDateTime, getSign, parseUserId } from './api/bfs_sign'
import { sendKeptUploadsAfterEachRefresh } from './api/kept_uploads'
import { decodeLossless, encodeLossless } from './model/numbers'
import { ReportModel } from './model/ReportModel'
import { WeighingModel } from './model/WeighingModel'

const decode = (text: string) => WeighingModel.fromJson(decodeLossless(text))

describe('WeighingModel', () => {
  it('writes the 50 keys in table order, null for empty fields, "" for an absent dateTime', () => {
    const json = decode('{}').toJson()
    const keys = Object.keys(json)
    expect(keys).toHaveLength(50)
    expect(keys.slice(0, 4)).toEqual(['ageOfBody', 'ageOfBodyRange', 'bmi', 'bmiRange'])
    expect(keys.at(-2)).toBe('weightWHORange')
    expect(keys.at(-1)).toBe('dateTime')
    for (const k of ['deviceInfo', 'obesityLevelList', 'rateOfBurnFat', 'user']) expect(keys).not.toContain(k)
    expect(json.dateTime).toBe('')
    expect(json.weightRange).toBeNull()
    expect(encodeLossless(json)).toContain('"weight":null')
  })

  it('keeps numbers as they came and round-trips the nested objects and the free list', () => {
    const text =
      '{"weight":65.0,"bmi":24,"ratioOfFat":26.30,"weightRange":[90,40.0,70],' +
      '"user":{"age":32,"gender":2,"height":165},"obesityLevelList":[{"a":1},2,"x"],' +
      '"rateOfBurnFat":{"max":152,"min":114},"deviceInfo":{"deviceSN":"S1","dataScale":1},"dateTime":"2026-12-21 07:00:00"}'
    const m = decode(text)
    expect([m.weight?.value, m.bmi?.value, m.ratioOfFat?.value]).toEqual(['65.0', '24', '26.30'])
    const out = encodeLossless(m.toJson())
    expect(out).toContain('"weight":65.0')
    expect(out).toContain('"weightRange":[90,40.0,70]')
    expect(out).toContain('"obesityLevelList":[{"a":1},2,"x"]')
    expect(out).toContain('"rateOfBurnFat":{"max":152,"min":114}')
    expect(out).toContain('"user":{"age":32,"gender":2,"height":165}')
    expect(out).toContain('"deviceInfo":{"dataId":null,"dataScale":1,"deviceMac":null,"deviceSN":"S1"')
    expect(out.indexOf('"user"')).toBeLessThan(out.indexOf('"weight"'))
  })

  it.each([
    ['{"weight":"65"}', 'weight'],
    ['{"ageOfBody":31.5}', 'ageOfBody'],
    ['{"sn":12}', 'sn'],
    ['{"weightRange":65}', 'weightRange'],
    ['{"bmiRange":[1,"2"]}', 'bmiRange'],
    ['{"user":{"age":"32"}}', 'age'],
  ])('refuses %s', (text, key) => {
    expect(() => decode(text)).toThrow(key)
  })

  it('reads a report without details as code and msg only', () => {
    const r = ReportModel.fromJson(decodeLossless('{"code":0,"msg":"ok"}'))
    expect(r.details).toBeNull()
    expect(Object.keys(r.toJson())).toEqual(['code', 'msg'])
  })
})

describe('signature', () => {
  it.each([
    ['{"weight":65.4,"dateTime":"2023-11-15 06:13:20"}', 's6zQK8fljaXXB77S2Sn+Th1rqFg4JGpQvIkWgoj0HCw='],
    ['{"sn":"体脂"}', '7EAZeoyFHW7yklDodztrxbTBQLtsKtXGlcCiPgcncnU='],
  ])('signs %s for user 12345 at 1700000000', async (data, sign) => {
    expect(await getSign(data, 12345n, 1700000000)).toBe(sign)
  })

  it('signs the exact digits of an id past 2^53', async () => {
    const id = '1234567890123456789'
    const big = parseUserId(id)!
    expect(big.toString()).toBe(id)
    // The number form of this id rounds to other digits, and so to another signature.
    expect(String(Number(id))).not.toBe(id)
    const s = await getSign('{}', big, 1)
    expect(s).toHaveLength(44)
    expect(s).not.toBe(await getSign('{}', BigInt(Number(id)), 1))
  })

  it.each([[''], [null], ['12a'], ['-3']])('takes %s as no user id', (id) => {
    expect(parseUserId(id)).toBeNull()
  })

  it('stamps in local time (Asia/Shanghai here) and signs the very text it sends', async () => {
    const prev = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      const now = new Date(1700000000_123)
      expect(formatLocalDateTime(now)).toBe('2023-11-15 06:13:20')
      const m = decode('{"weight":65.40}')
      const body = await buildSignedUpload(m, 12345n, now)
      expect(body.t).toBe(1700000000)
      expect(body.data).toContain('"weight":65.40')
      expect(body.data.endsWith('"dateTime":"2023-11-15 06:13:20"}')).toBe(true)
      expect(body.sign).toBe(await getSign(body.data, 12345n, 1700000000))
    } finally {
      process.env.TZ = prev
    }
  })
})

describe('BfsApi', () => {
  beforeEach(async () => {
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    await freshApp()
    await signInDemoMember()
  })

  it('reads the key only from a successful reply', async () => {
    expect((await BfsApi.fetchBfsKey()).data?.key).toBe('demo-scale-key-7f3a')
    server.use(
      http.get(`${hosts.ai}/body_fat_scale/key`, () =>
        HttpResponse.json({ success: false, errorCode: 1, message: 'x', data: { key: 'k' } }),
      ),
    )
    expect(await BfsApi.fetchBfsKey()).toMatchObject({ data: {}, success: false, message: 'x' })
  })

  it('lists a day in the server order, leaves an unreadable record out, and reads no histories as []', async () => {
    const today = formatLocalDateTime(new Date()).slice(0, 10)
    const list = (await BfsApi.fetchBfsList({ date: today, p: 0, ps: 1000 })).data ?? []
    expect(list.map((m) => m.weight?.value)).toEqual(['65.3', '70', '95.0'])
    server.use(
      http.get(`${hosts.ai}/body_fat_scale`, () =>
        HttpResponse.text(
          '{"success":true,"errorCode":0,"message":"","data":{"histories":[{"weight":"x"},{"weight":61.0}]}}',
        ),
      ),
    )
    expect((await BfsApi.fetchBfsList({})).data?.map((m) => m.weight?.value)).toEqual(['61.0'])
    for (const data of ['{}', '{"histories":[]}', 'null']) {
      server.use(
        http.get(`${hosts.ai}/body_fat_scale`, () =>
          HttpResponse.text(`{"success":true,"errorCode":0,"message":"","data":${data}}`),
        ),
      )
      expect((await BfsApi.fetchBfsList({})).data).toEqual([])
    }
  })

  it('the server takes a signed upload and refuses a wrong signature', async () => {
    const body = await buildSignedUpload(decode('{"weight":66.1}'), 10001n)
    expect((await BfsApi.postBfsData(body)).success).toBe(true)
    expect(
      (await BfsApi.postBfsData({ ...body, sign: await getSign(body.data, 10002n, body.t) })).success,
    ).toBe(false)
    expect([bfsState.takenUploads, bfsState.refusedUploads]).toEqual([1, 1])
  })

  it('keeps a failed upload through a sign-out and sends it with the same member’s next sign-in only', async () => {
    const sub = sendKeptUploadsAfterEachRefresh()
    try {
      const body = await buildSignedUpload(decode('{"weight":66.1}'), 10001n)
      bfsState.failUploads = 2
      await BfsUploadQueue.submit(10001n, body)
      await vi.waitFor(() => expect(bfsState.failUploads).toBe(1))
      await BfsUploadQueue.resendKept(10001n)
      expect(await BfsUploadQueue.kept(10001n)).toEqual([body])

      const signInAs = async (phone: string, id: string) => {
        await Global.logout()
        await signInDemoMember(phone)
        ControllerManager.find(UserController).userUI.userInfo = UserInfo.fromJson({ id })
        Global.eventBus.fire(new UserRefreshUiEvent())
      }
      await signInAs('13900139000', '10002')
      await signInAs('13800138000', '10001')
      await vi.waitFor(() => expect(bfsState.takenUploads).toBe(1))
      // Nothing went out under the other member's sign-in, where the server would refuse it.
      expect(bfsState.refusedUploads).toBe(0)
      expect(await BfsUploadQueue.kept(10001n)).toEqual([])
    } finally {
      sub.cancel()
    }
  })
})
