import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failNext } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { WeatherController } from '../../../controller/WeatherController'
import type { GeolocationPort } from '../../../platform/geolocation'
import {
  type PermissionStatus,
  type PermissionsPort,
  permissionsStandIn,
} from '../../../platform/permissions'
import { webPermissions } from '../../../platform/permissions/web'
import type { AppNavigator } from '../../../routes/Navigator'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _WeatherPageState } from './_WeatherPageState'

function geolocation(opts: { off?: boolean; fails?: string } = {}): GeolocationPort {
  return {
    isLocationServiceEnabled: async () => !opts.off,
    getCurrentPosition: async () => {
      if (opts.fails) throw new Error(opts.fails)
      return { latitude: 30.27, longitude: 120.15, accuracy: 5, timestamp: 0 }
    },
  }
}

const navigatorAnswering = (result: unknown) => {
  const opened: Array<[string, unknown]> = []
  const nav = {
    toNamed: async (name: string, options?: { arguments?: unknown }) => {
      opened.push([name, options?.arguments])
      return result
    },
  } as unknown as AppNavigator
  return { nav, opened }
}

let toasts: string[] = []
beforeEach(async () => {
  await freshApp()
  permissionsStandIn.reset()
  // The model lives as long as the process; each test starts from the empty one a start-up makes.
  Object.assign(ControllerManager.find(WeatherController).weatherModel, {
    mainText: '',
    degreeText: '',
    subText: '',
    name: '',
    code: '',
    sideText: '',
  })
  toasts = []
  vi.spyOn(Loading, 'error').mockImplementation((t) => void toasts.push(`error:${t}`))
  vi.spyOn(Loading, 'success').mockImplementation((t) => void toasts.push(`success:${t}`))
})

describe('relocation', () => {
  const granted = 'granted' as PermissionStatus
  it.each([
    ['a granted permission', {}, granted, undefined, ['success:位置更新成功']],
    ['a permission the prompt grants', {}, 'denied', 'granted', ['success:位置更新成功']],
    [
      'a switched-off service',
      { off: true },
      granted,
      undefined,
      ['error:无法使用位置权限!', 'error:位置更新失败：无法使用位置权限。'],
    ],
    [
      'a refused request',
      {},
      'denied',
      'denied',
      ['error:位置权限已被拒绝!', 'error:位置更新失败：位置权限已被拒绝。'],
    ],
    [
      'a permanent refusal',
      {},
      'permanentlyDenied',
      undefined,
      [
        'error:位置权限被永久拒绝，我们无法请求权限!',
        'error:位置更新失败：位置权限被永久拒绝，我们无法请求权限。',
      ],
    ],
    [
      'a refusal the prompt makes permanent',
      {},
      'denied',
      'permanentlyDenied',
      [
        'error:位置权限被永久拒绝，我们无法请求权限!',
        'error:位置更新失败：位置权限被永久拒绝，我们无法请求权限。',
      ],
    ],
    [
      'a failed position',
      { fails: 'Timeout expired' },
      granted,
      undefined,
      ['error:位置更新失败：Timeout expired'],
    ],
  ] as const)('%s', async (_, geo, status, answer, expected) => {
    permissionsStandIn.set('locationWhenInUse', status)
    if (answer) permissionsStandIn.answer('locationWhenInUse', answer)
    const state = new _WeatherPageState(
      navigatorAnswering(undefined).nav,
      geolocation(geo),
      webPermissions as PermissionsPort,
    )
    const before = { ...state.model }
    await state._clickItems('更新定位')
    expect(toasts).toEqual(expected)
    // A position names the city and its weather; a failed relocation changes nothing.
    if (expected[0]?.startsWith('success'))
      expect([state.model.name, state.model.mainText]).toEqual(['杭州市', '26'])
    else expect({ ...state.model }).toEqual(before)
  })
})

describe('city choice', () => {
  it('writes the chosen city into the app-wide model, which a new page shows', async () => {
    const { nav, opened } = navigatorAnswering({ name: '杭州市', code: '330100' })
    const state = new _WeatherPageState(nav, geolocation())
    expect(state.model.name).toBe('')
    await state._clickItems('选择城市')
    expect(opened).toEqual([['/widget/CitiesSelectorPage', { name: '', code: '' }]])
    const again = new _WeatherPageState(navigatorAnswering(undefined).nav, geolocation())
    expect([again.model.name, again.model.code]).toEqual(['杭州市', '330100'])
    expect(ControllerManager.find(WeatherController).weatherModel.mainText).toBe('26')
  })

  it.each([
    ['no result', undefined],
    ['another key', null],
  ])('closing with %s changes nothing', async (_, result) => {
    const state = new _WeatherPageState(
      navigatorAnswering({ name: '上海市', code: '310100' }).nav,
      geolocation(),
    )
    await state._clickItems('选择城市')
    const closed = new _WeatherPageState(navigatorAnswering(result).nav, geolocation())
    await closed._clickItems(result === null ? '别的' : '选择城市')
    expect(closed.model.name).toBe('上海市')
  })
})

describe('the weather', () => {
  const shown = (s: _WeatherPageState) => {
    const { name, code, mainText, degreeText, subText, sideText } = s.model
    return { name, code, mainText, degreeText, subText, sideText, failed: s.failed }
  }

  it('opens on where the phone is online, then follows the chosen city', async () => {
    const state = new _WeatherPageState(
      navigatorAnswering({ name: '北京市', code: '110000' }).nav,
      geolocation(),
    )
    await state.initState()
    expect(shown(state)).toEqual({
      name: '杭州市',
      code: '330100',
      mainText: '26',
      degreeText: '19~28',
      subText: '多云 东南风2级',
      sideText: '空气质量 良',
      failed: false,
    })
    await state._clickItems('选择城市')
    expect(shown(state)).toEqual(expect.objectContaining({ name: '北京市', code: '110000', mainText: '22' }))
    // A page opened again asks for the city chosen, not for where the phone is.
    const again = new _WeatherPageState(navigatorAnswering(undefined).nav, geolocation())
    await again.initState()
    expect(shown(again)).toEqual(expect.objectContaining({ name: '北京市', subText: '晴 北风3级' }))
  })

  it('says so when the weather cannot be had, and drops the reply of a city no longer chosen', async () => {
    const state = new _WeatherPageState(
      navigatorAnswering({ name: '上海市', code: '310000' }).nav,
      geolocation(),
    )
    failNext('weather.now', 1)
    await state.initState()
    expect(shown(state)).toEqual(
      expect.objectContaining({ mainText: '', degreeText: '', subText: '', sideText: '', failed: true }),
    )

    let letGo: () => void = () => {}
    const gate = new Promise<void>((r) => {
      letGo = r
    })
    server.use(
      http.get(`${hosts.api}/api/weather/now`, async ({ request }) => {
        // A named city goes on to the stand-in's own reply.
        if (new URL(request.url).searchParams.has('cityCode')) return
        await gate
        return HttpResponse.json({
          success: true,
          data: { cityName: '杭州市', cityCode: '330100', temperature: 26 },
        })
      }),
    )
    const late = state.initState()
    await state._clickItems('选择城市')
    letGo()
    await late
    expect(shown(state)).toEqual(expect.objectContaining({ name: '上海市', mainText: '25', failed: false }))
  })
})
