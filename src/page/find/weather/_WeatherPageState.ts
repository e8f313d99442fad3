import { runInAction } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { WeatherController } from '../../../controller/WeatherController'
import { type GeolocationPort, geolocationPort, type Position } from '../../../platform/geolocation'
import { type PermissionsPort, permissionsPort } from '../../../platform/permissions'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'

/** "天气": the city choice and the relocation; the model is the app-wide controller's. */
export class _WeatherPageState {
  readonly title = '天气'
  readonly controller = ControllerManager.find(WeatherController)

  constructor(
    private readonly navigator: AppNavigator,
    private readonly geolocation: GeolocationPort = geolocationPort,
    private readonly permissions: PermissionsPort = permissionsPort,
  ) {}

  get model() {
    return this.controller.weatherModel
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
    })
  }

  private async relocate(): Promise<void> {
    try {
      await this._determinePosition()
      Loading.success('位置更新成功')
    } catch (err) {
      Loading.error(`位置更新失败：${err instanceof Error ? err.message : String(err)}`)
    }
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
