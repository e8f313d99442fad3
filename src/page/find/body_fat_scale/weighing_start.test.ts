import { runInAction } from 'mobx'
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bfsState } from '../../../../fake-backend/handlers/bfs'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { ValueCell } from '../../../platform/ble/client'
import type { AdapterState } from '../../../platform/ble/types'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _MainBodyFatScalePageState, type ScaleHomeDeps, TOO_FAST } from './_MainBodyFatScalePageState'
import { BfsUploadQueue } from './api/BfsUploadQueue'

function rig(options: { adapter?: AdapterState; dialogAnswer?: boolean; weighResult?: unknown } = {}) {
  const calls: string[] = []
  const adapter = new ValueCell<AdapterState>(options.adapter ?? 'on')
  let now = 1_000_000_000_000
  let wall = 1_800_000_000_000
  const deps: ScaleHomeDeps = {
    ble: {
      adapterState: adapter,
      turnOn: async () => void calls.push('turnOn'),
      systemDevices: async () => [],
      startScan: async () => void calls.push('ble.startScan'),
      stopScan: async () => void calls.push('ble.stopScan'),
    },
    scale: {
      startScan: (args) => void calls.push(`startScan ${JSON.stringify(args)}`),
      stopScan: () => void calls.push('stopScan'),
    },
    permissions: { status: async () => 'granted', request: async () => 'granted' },
    dialogs: {
      text: async (_content, title) => {
        calls.push(`dialog ${title}`)
        return options.dialogAnswer ?? true
      },
      bleSwitch: async () => {
        calls.push('bleSwitch')
        return true
      },
      permission: async () => void calls.push('permissionDialog'),
    },
    open: async (route) => {
      calls.push(`open ${route}`)
      return route === RouteNames.weigh ? options.weighResult : undefined
    },
    toast: { info: (t) => void calls.push(`info ${t}`), error: (t) => void calls.push(`error ${t}`) },
    nowMs: () => wall,
    monotonicMs: () => now,
  }
  const state = new _MainBodyFatScalePageState(deps)
  return {
    state,
    calls,
    adapter,
    at: (ms: number) => {
      now = ms
    },
    setWall: (ms: number) => {
      wall = ms
    },
  }
}

const user = () => ControllerManager.find(UserController)
const setMember = (birthday: string, heigh: unknown, gender = 2) =>
  runInAction(() => {
    user().crmUserInfo.birthday = birthday
    user().crmUserInfo.gender = gender
    user().bodyData = heigh === undefined ? {} : { heigh }
  })
const starts = (calls: string[]) => calls.filter((c) => c.startsWith('startScan '))

beforeEach(async () => {
  for (const k of ['spinner', 'dismiss', 'error', 'info'] as const)
    vi.spyOn(Loading, k).mockImplementation(() => {})
  await freshApp()
})

describe('the weighing start', () => {
  it.each([
    [10, true],
    [300, true],
    ['172.5', true],
    [9.5, false],
    [300.5, false],
    [undefined, false],
    ['tall', false],
  ])('height %s starts a weighing: %s', async (heigh, starts_) => {
    const { state, calls } = rig()
    setMember('1995-06-18', heigh)
    void state.initState().catch(() => {})
    await state._toBleCheck()
    expect(starts(calls).length).toBe(starts_ ? 1 : 0)
    if (!starts_) expect(calls).toContain('dialog 设置信息')
    if (!starts_) expect(calls).toContain(`open ${RouteNames.heightWeighSetting}`)
  })

  it('goes through the Bluetooth notice and sheet first, the birthday before the height', async () => {
    const off = rig({ adapter: 'off' })
    setMember('', undefined)
    void off.state.initState().catch(() => {})
    await off.state._toBleCheck()
    expect(off.calls.filter((c) => !c.startsWith('open'))).toEqual(['dialog 申请权限', 'bleSwitch', 'turnOn'])
    expect(off.state.lastTime).toBeNull()

    const on = rig()
    void on.state.initState().catch(() => {})
    await on.state._toBleCheck()
    expect(on.calls).toContain('dialog 设置生日')
    expect(on.calls).toContain(`open ${RouteNames.userPreference}`)
    expect(on.calls).not.toContain('dialog 设置信息')
    expect(on.state.lastTime).toBeNull()
  })

  it('debounces by whole seconds: 4 above the last start is too fast, 5 starts again', async () => {
    const { state, calls, at } = rig()
    setMember('1995-06-18', 165, 1)
    void state.initState().catch(() => {})
    at(1_000_000_000_999)
    await state._toBleCheck()
    at(1_000_000_004_000)
    await state._toBleCheck()
    expect(calls.at(-1)).toBe(`info ${TOO_FAST}`)
    at(1_000_000_005_000)
    await state._toBleCheck()
    expect(starts(calls)).toHaveLength(2)
    expect(state.lastTime).toBe(1_000_000_005)
    // The argument map, keys in order; male sends gender 0.
    expect(starts(calls)[0]).toBe(
      'startScan {"userInfo":{"age":' +
        String(
          new Date().getFullYear() - 1995 - (new Date() < new Date(new Date().getFullYear(), 5, 18) ? 1 : 0),
        ) +
        ',"height":165,"gender":0},"key":"","version":0,"type":0,"subType":0,"vendor":0}',
    )
  })

  it('measures the guard on a clock that only moves forward: a wall clock set back blocks nothing', async () => {
    const { state, calls, at, setWall } = rig()
    setMember('1995-06-18', 165, 1)
    void state.initState().catch(() => {})
    // Two seconds after the app started: a first weighing is never too fast.
    at(2_000)
    await state._toBleCheck()
    expect(starts(calls)).toHaveLength(1)
    setWall(1_800_000_000_000 - 10 * 60_000)
    at(8_000)
    await state._toBleCheck()
    expect(starts(calls)).toHaveLength(2)
    expect(calls).not.toContain(`info ${TOO_FAST}`)
  })

  it.each([
    [2, 1],
    [0, 1],
    [1, 0],
  ])('CRM gender %d sends gender %d', (crm, sent) => {
    const { state } = rig()
    setMember('1995-06-18', 165, crm)
    expect(state._setBleUserInfo().userInfo.gender).toBe(sent)
  })
})

describe('the scale home with the stand-in backend', () => {
  beforeEach(async () => {
    await signInDemoMember()
    user().takeAccountRecord({ id: '10001', name: '林小溪' })
    runInAction(() => {
      user().crmUserInfo.birthday = '1995-06-18'
    })
  })

  it('loads the body data, the key map and the latest measurement, then sends kept uploads again', async () => {
    const resend = vi.spyOn(BfsUploadQueue, 'resendKept')
    const { state } = rig()
    await state.initState()
    expect(String(user().bodyData.heigh)).toBe('165')
    expect(String(user().bodyData.target)).toBe('58')
    expect(state.report.details?.weight?.value).toBe('95.0')
    expect(state._setBleUserInfo()).toMatchObject({
      key: 'demo-scale-key-7f3a',
      version: 2,
      type: 1,
      subType: 2,
      vendor: 3,
    })
    expect(resend).toHaveBeenCalledWith(10001n)
  })

  it('body data without a target weight reads 0; a failed load keeps what the map held', async () => {
    server.use(
      http.get(`${hosts.api}/api/st/user/info/mobile`, () =>
        HttpResponse.json({ data: { height: 170 }, success: true, errorCode: 0, message: '' }),
      ),
    )
    await rig().state.initState()
    expect({ ...user().bodyData }).toEqual({ heigh: expect.anything(), weigh: 0, target: 0 })
    server.use(
      http.get(`${hosts.api}/api/st/user/info/mobile`, () => new HttpResponse(null, { status: 500 })),
    )
    await rig().state.initState()
    expect(String(user().bodyData.heigh)).toBe('170')
  })

  it('a key map that does not come is told, and the scan keeps no key', async () => {
    server.use(http.get(`${hosts.ai}/body_fat_scale/key`, () => new HttpResponse(null, { status: 500 })))
    const settle = vi.spyOn(Loading, 'settle')
    const { state } = rig()
    await state.initState()
    expect(settle).toHaveBeenCalledWith(expect.objectContaining({ success: false, message: '服务器异常' }))
    expect(state._setBleUserInfo().key).toBe('')
  })

  it('an undecodable latest measurement leaves the card empty, and the spinner still goes', async () => {
    server.use(
      http.get(`${hosts.ai}/body_fat_scale/latest`, () =>
        HttpResponse.json({ data: { weight: 'heavy' }, success: true, errorCode: 0, message: '' }),
      ),
    )
    const settle = vi.spyOn(Loading, 'settle')
    const { state } = rig()
    await state.initState()
    expect(state.report.details).toBeNull()
    expect(settle).toHaveBeenCalledWith(expect.objectContaining({ success: true }))
  })

  const good = {
    code: 0,
    details: { weight: 65.4, bmi: 24, ratioOfFat: 26.1, user: { age: 31, gender: 1, height: 165 } },
    msg: 'success',
  }

  it.each([
    ['a good report', { jsonMap: good }, 1],
    ['no result (back icon, time-out, failed report)', undefined, 0],
    ['a report without details', { jsonMap: { code: 0, msg: '' } }, 0],
    ['an unreadable report', { jsonMap: { code: 'x' } }, 0],
  ])('%s: %d uploads and detail pages', async (_, weighResult, n) => {
    const before = bfsState.takenUploads
    const { state, calls } = rig({ weighResult })
    setMember('1995-06-18', 165)
    await state.initState()
    await state._toBleCheck()
    await vi.waitFor(() => expect(bfsState.takenUploads - before).toBe(n))
    expect(calls.filter((c) => c === `open ${RouteNames.measureDetail}`)).toHaveLength(n)
    if (n) {
      expect(state.report.details?.weight?.value).toBe('65.4')
      expect(state.report.details?.dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(bfsState.refusedUploads).toBe(0)
    } else expect(state.report.details?.weight?.value).toBe('95.0')
  })

  it('closing stops the scan and the scale, and a later report is not shown', async () => {
    const { state, calls } = rig()
    await state.initState()
    state.dispose()
    expect(calls).toEqual(expect.arrayContaining(['ble.stopScan', 'stopScan']))
    await state._onWeighed({ jsonMap: good })
    expect(calls).not.toContain(`open ${RouteNames.measureDetail}`)
  })
})
