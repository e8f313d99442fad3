import { makeObservable, observable, runInAction } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { WeatherController, type WeatherModel } from '../../../controller/WeatherController'
import { type GeolocationPort, geolocationPort, type Position } from '../../../platform/geolocation'
import { type PermissionsPort, permissionsPort } from '../../../platform/permissions'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import { WeatherApi, type WeatherNow, type WeatherPlace } from './weather_api'

export const WEATHER_FAILED = '天气获取失败，请稍后重试'

function showWeather(m: WeatherModel, w: WeatherNow | null): void {
  m.mainText = w?.temperature ?? ''
  m.degreeText = w && (w.low !== '' || w.high !== '') ? `${w.low}~${w.high}` : ''
  m.subText = w ? [w.weather, w.wind].filter((t) => t !== '').join(' ') : ''
  m.sideText = w && w.air !== '' ? `空气质量 ${w.air}` : ''
}

/** "天气": the weather of the chosen city, the city choice and the relocation; the model is the app-wide controller's. */
export class _WeatherPageState {
  readonly title = '天气'
  readonly controller = ControllerManager.find(WeatherController)
  /** The last weather call failed; the page says so where the weather would be. */
  failed = false
  private loadSeq = 0
  private disposed = false

  constructor(
    private readonly navigator: AppNavigator,
    private readonly geolocation: GeolocationPort = geolocationPort,
    private readonly permissions: PermissionsPort = permissionsPort,
  ) {
    makeObservable(this, { failed: observable })
  }

  get model() {
    return this.controller.weatherModel
  }

  /** The chosen city's weather, or, before any choice, that of where the phone is online. */
  initState(): Promise<void> {
    const code = this.model.code
    return this.loadWeather(code !== '' ? { cityCode: code } : {})
  }

  dispose(): void {
    this.disposed = true
  }

  /**
   * Only the last call is shown: a reply of an earlier city never lands under a later one. A
   * place the member did not name (a position, none) also names the city.
   */
  async loadWeather(place: WeatherPlace): Promise<void> {
    const seq = ++this.loadSeq
    const named = 'cityCode' in place
    const now = await WeatherApi.fetchNow(place)
    if (seq !== this.loadSeq || this.disposed) return
    runInAction(() => {
      const m = this.model
      this.failed = now === null
      showWeather(m, now)
      if (now && !named && now.cityName !== '') {
        m.name = now.cityName
        m.code = now.cityCode
      }
    })
  }

  async _clickItems(key: string): Promise<void> {
    if (key === '选择城市') await this.chooseCity()
    else if (key === '更新定位') await this.relocate()
  }

  private async chooseCity(): Promise<void> {
    const m = this.model
    const result = await this.navigator.toNamed<Record<string, unknown>>(RouteNames.citiesSelector, {
      arguments: { name: m.name, code: m.code },
    })
    if (!result || typeof result !== 'object') return
    runInAction(() => {
      m.name = typeof result.name === 'string' ? result.name : ''
      m.code = typeof result.code === 'string' ? result.code : ''
      // The last city's weather is not this one's.
      showWeather(m, null)
    })
    if (m.code !== '') await this.loadWeather({ cityCode: m.code })
  }

  private async relocate(): Promise<void> {
    let at: Position
    try {
      at = await this._determinePosition()
      Loading.success('位置更新成功')
    } catch (err) {
      Loading.error(`位置更新失败：${err instanceof Error ? err.message : String(err)}`)
      return
    }
    if (!this.disposed) await this.loadWeather({ latitude: at.latitude, longitude: at.longitude })
  }

  /** The phone's position; fails with a text when the service or the permission is missing. */
  async _determinePosition(): Promise<Position> {
    const refuse = (toast: string, text: string): never => {
      Loading.error(toast)
      throw new Error(text)
    }
    if (!(await this.geolocation.isLocationServiceEnabled()))
      refuse('无法使用位置权限!', '无法使用位置权限。')
    let status = await this.permissions.status('locationWhenInUse')
    if (status === 'denied') {
      status = await this.permissions.request('locationWhenInUse')
      if (status === 'denied') refuse('位置权限已被拒绝!', '位置权限已被拒绝。')
    }
    if (status === 'permanentlyDenied')
      refuse('位置权限被永久拒绝，我们无法请求权限!', '位置权限被永久拒绝，我们无法请求权限。')
    return this.geolocation.getCurrentPosition()
  }
}
