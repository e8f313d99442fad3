import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject, type JsonObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { AdapterState, BlePort, Subscription } from '../../../platform/ble/types'
import type { PermissionsPort } from '../../../platform/permissions/types'
import type { ScalePort, StartScanArgs } from '../../../platform/scale/types'
import { RouteNames } from '../../../routes/RouteNames'
import { AppDateUtils } from '../../../utils/date_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { BfsApi } from './api/BfsApi'
import { BfsUploadQueue } from './api/BfsUploadQueue'
import { buildSignedUpload, parseUserId } from './api/bfs_sign'
import { ReportModel } from './model/ReportModel'
import { WeighingModel } from './model/WeighingModel'

export const TOO_FAST = '速度太快了，\n我要跟不上了 ^_^!'
const PERMISSION_TITLE = '申请权限'
const LOCATION_TEXT = '当前操作需要位置权限以发现附近设备，请允许后再继续。'

/** What the scale home talks to; the page passes the app's own, tests their stand-ins. */
export interface ScaleHomeDeps {
  ble: Pick<BlePort, 'adapterState' | 'turnOn' | 'systemDevices' | 'startScan' | 'stopScan'>
  scale: Pick<ScalePort, 'startScan' | 'stopScan'>
  permissions: Pick<PermissionsPort, 'status' | 'request'>
  dialogs: {
    text(content: string, title: string, okStr?: string): Promise<boolean>
    bleSwitch(): Promise<boolean>
    permission(title: string, content: string): Promise<void>
  }
  open(route: string, args?: unknown): Promise<unknown>
  toast: { info(text: string): void; error(text: string): void }
  nowMs(): number
  /** A clock that only moves forward (not the wall clock, which the member may set back). */
  monotonicMs(): number
}

const num = (v: unknown): number | null => {
  if (v === undefined || v === null) return null
  const n = Number(typeof v === 'object' ? String(v) : v)
  return Number.isFinite(n) ? n : null
}

const user = () => ControllerManager.find(UserController)

/** The scale home: the latest measurement, the start of a weighing and the report's upload. */
export class _MainBodyFatScalePageState {
  report = new ReportModel()
  _keyMap: JsonObject = {}
  _invokeData: StartScanArgs | null = null
  /** When the last weighing started, in whole seconds of `monotonicMs`; null before the first. */
  lastTime: number | null = null
  /** The member's body data could not be read: the page says so rather than drawing zeros. */
  infoFailed = false
  adapterState: AdapterState = 'unknown'
  _adapterStateStateSubscription: Subscription | null = null
  private mounted = true
  private starting = false

  constructor(private readonly deps: ScaleHomeDeps) {
    makeAutoObservable<_MainBodyFatScalePageState, 'deps' | 'mounted' | 'starting'>(this, {
      deps: false,
      mounted: false,
      starting: false,
      _adapterStateStateSubscription: false,
      _keyMap: false,
      _invokeData: false,
    })
  }

  initState(): Promise<void> {
    this._adapterStateStateSubscription = this.deps.ble.adapterState.listen((s) => {
      debugLog('蓝牙Adapter监听：', s)
      runInAction(() => {
        this.adapterState = s
      })
    })
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    const session = Global.sessionId
    // The last of the calls that failed is the one told, once all of them are done.
    let failed: { success: boolean; message: string } | null = null
    Loading.spinner()
    try {
      const key = await BfsApi.fetchBfsKey()
      if (!this.live(session)) return
      if (!key.success) failed = key
      const info = await BfsApi.fetchBfsUserInfo({ timeStamp: this.deps.nowMs() })
      if (!this.live(session)) return
      if (!info.success) failed = info
      runInAction(() => {
        this.infoFailed = !info.success
      })
      if (info.success && isObject(info.data)) {
        const d = info.data
        runInAction(() =>
          Object.assign(user().bodyData, {
            heigh: d.height ?? 0,
            weigh: d.weight ?? 0,
            target: d.targetWeight ?? 0,
          }),
        )
      }
      const keyMap = key.data ?? {}
      if (Object.keys(keyMap).length > 0) this._keyMap = keyMap
      const latest = await BfsApi.fetchBfsLasted({})
      if (!this.live(session)) return
      if (!latest.success) failed = latest
      if (latest.success && isObject(latest.data)) {
        try {
          const m = WeighingModel.fromJson(latest.data)
          runInAction(() => {
            this.report = new ReportModel(this.report.code, m, this.report.msg)
          })
        } catch (err) {
          // The card stays empty; the page itself stays usable.
          debugLog('unreadable latest measurement:', err instanceof Error ? err.message : String(err))
        }
      }
    } finally {
      // A session that ended since takes the spinner down and is told nothing of its calls.
      if (!this.live(session)) Loading.hideSpinner()
      else Loading.settle(failed ?? { success: true, message: '' })
    }
    // Reports whose upload failed before go out again, now that the spinner is gone and a failure
    // can be read.
    const id = parseUserId(user().userUI.userInfo?.id)
    if (id !== null && this.live(session)) void BfsUploadQueue.resendKept(id)
  }

  private live(session: number): boolean {
    return this.mounted && Global.isSession(session)
  }

  /** The start button: Bluetooth, permissions, birthday and height, then the weighing page. */
  async _toBleCheck(): Promise<void> {
    if (this.starting) return
    this.starting = true
    try {
      await this.startSequence()
    } finally {
      this.starting = false
    }
  }

  private async startSequence(): Promise<void> {
    const { deps } = this
    if (this.adapterState !== 'on') {
      await deps.dialogs.text('当前操作需要打开"蓝牙开关"以发现附近设备，请允许后再继续。', PERMISSION_TITLE)
      if (await deps.dialogs.bleSwitch()) {
        try {
          await deps.ble.turnOn()
        } catch (e) {
          deps.toast.error(`蓝牙开启失败：${e instanceof Error ? e.message : String(e)}`)
        }
      }
      return
    }
    await this._requestPermission()
    if (!this.mounted) return
    const c = user()
    if (!c.crmUserInfo.birthday) return this._toSettingPage()
    const h = num(c.bodyData.heigh)
    if (h === null || h < 10 || h > 300) return this._toSetBodyInfo()
    this._setBleUserInfo()
    const nowSec = Math.floor(deps.monotonicMs() / 1000)
    debugLog('时间差：', this.lastTime === null ? '-' : nowSec - this.lastTime)
    if (this.lastTime !== null && nowSec - this.lastTime < 5) {
      deps.toast.info(TOO_FAST)
      return
    }
    this.lastTime = nowSec
    deps.scale.startScan(this._invokeData as StartScanArgs, c.userUI.userInfo?.id ?? '')
    const session = Global.sessionId
    const result = deps.open(RouteNames.weigh)
    this.starting = false
    await this._onWeighed(await result, session)
  }

  async _requestPermission(): Promise<void> {
    const { deps } = this
    try {
      await deps.ble.systemDevices()
    } catch {
      deps.toast.error('获取蓝牙设备失败')
    }
    try {
      if ((await deps.permissions.status('bluetoothScan')) !== 'granted') {
        await deps.ble.startScan({ timeoutMs: 30_000 })
        await deps.ble.stopScan()
      }
      if ((await deps.permissions.status('locationWhenInUse')) !== 'granted') {
        await deps.dialogs.text(LOCATION_TEXT, PERMISSION_TITLE)
        if ((await deps.permissions.request('locationWhenInUse')) !== 'granted')
          await deps.dialogs.permission(PERMISSION_TITLE, LOCATION_TEXT)
      }
    } catch {
      deps.toast.error('开启扫描失败')
    }
  }

  async _toSettingPage(): Promise<void> {
    if (await this.deps.dialogs.text('请前往我的-设置生日信息。', '设置生日'))
      void this.deps.open(RouteNames.userPreference)
  }

  async _toSetBodyInfo(): Promise<void> {
    if (await this.deps.dialogs.text('请设置身高信息。', '设置信息')) await this._toBodySettingPage()
  }

  async _toBodySettingPage(): Promise<void> {
    const r = await this.deps.open(RouteNames.heightWeighSetting)
    // The profile line follows the body-data map by itself; nothing else on the card changes.
    void r
  }

  /** The "startScan" map, keys in the order the scale interface reads them. */
  _setBleUserInfo(): StartScanArgs {
    const c = user()
    const k = this._keyMap
    const int = (v: unknown) => num(v) ?? 0
    this._invokeData = {
      userInfo: {
        age: AppDateUtils.calculateAge(c.crmUserInfo.birthday),
        height: num(c.bodyData.heigh) ?? 0,
        gender: c.crmUserInfo.gender === 1 ? 0 : 1,
      },
      key: typeof k.key === 'string' ? k.key : '',
      version: int(k.protocol),
      type: int(k.deviceType),
      subType: int(k.subType),
      vendor: int(k.vendor),
    }
    return this._invokeData
  }

  /** The weighing page closed: a good report is stamped, signed, uploaded and opened. */
  async _onWeighed(result: unknown, session: number = Global.sessionId): Promise<void> {
    if (!isObject(result) || !('jsonMap' in result)) return
    let report: ReportModel
    try {
      report = ReportModel.fromJson(result.jsonMap)
    } catch (err) {
      debugLog('unreadable report dropped:', err instanceof Error ? err.message : String(err))
      return
    }
    const m = report.details
    // Without a measurement there is nothing to stamp or sign; the weighing page explains it.
    if (!m || !Global.isSession(session)) return
    debugLog('体脂秤详情数据：', m.toJson())
    const userId = parseUserId(user().userUI.userInfo?.id)
    Loading.spinner()
    try {
      if (userId !== null) {
        const body = await buildSignedUpload(m, userId)
        if (Global.isSession(session)) await BfsUploadQueue.submit(userId, body)
      }
    } finally {
      Loading.dismiss()
    }
    if (!this.mounted || !Global.isSession(session)) return
    runInAction(() => {
      this.report = report
    })
    void this.deps.open(RouteNames.measureDetail, { detail: report })
  }

  _onPressed(key: string): void {
    const { open } = this.deps
    switch (key) {
      case '上称测量':
        void this._toBleCheck()
        return
      case '测量详情':
        if (this.report.details) void open(RouteNames.measureDetail, { detail: this.report })
        return
      case '目标设置':
        void open(RouteNames.targetSetting, { detail: this.report })
        return
      case '历史记录':
        void open(RouteNames.historyWeigh)
        return
      case '我的资料':
        void this._toBodySettingPage()
        return
    }
  }

  dispose(): void {
    this.mounted = false
    Loading.dismiss()
    this.deps.ble.stopScan().catch(() => undefined)
    this.deps.scale.stopScan()
    this._adapterStateStateSubscription?.cancel()
    this._adapterStateStateSubscription = null
  }
}
