import { runInAction } from 'mobx'
import { PrefKeys } from '../auth/PrefKeys'
import { optBool, optString } from '../common/json'
import { settings } from '../config/settings'
import { ControllerManager } from '../controller/ControllerManager'
import { type SwitchName, UserController } from '../controller/UserController'
import { appPort } from '../platform/app'
import { installerPort } from '../platform/installer'
import { debugLog } from '../utils/log'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { loadDialogs, loadPermissions } from '../widget/lazy_kit'
import { h5Urls } from './h5_urls'
import { fetchRemoteObject } from './remote_client'

/**
 * The home shell's remote checks at each start: feature switches, web page addresses, app update.
 * The shell starts each without waiting; each changes nothing when its file cannot be read.
 */

/** Each switch with its value when the file leaves the key out, in the order they are set. */
export const SWITCH_KEYS: readonly (readonly [SwitchName, boolean])[] = [
  ['isShowAi', false],
  ['isShowAr', true],
  ['isShowAiSkin', true],
  ['isShowSkinPlan', false],
  ['isShowWeight', true],
  ['isShowIosAi', true],
  ['isCanComment', false],
]

export async function _checkFunSwitchJson(): Promise<void> {
  try {
    const reply = await fetchRemoteObject(`${settings.updateHost}/cgxz_fun_switch.json`)
    debugLog('功能开关:', Object.keys(reply).join(','))
    // All keys are read before any is set, so one value of the wrong type changes no switch.
    const values = SWITCH_KEYS.map(([key, absent]) => [key, optBool(reply, key) ?? absent] as const)
    const user = ControllerManager.find(UserController)
    runInAction(() => {
      for (const [key, value] of values) user.setSwitch(key, value)
    })
  } catch (err) {
    debugLog('发生异常: ', err)
  }
}

export async function _checkHtmlUrlConfig(): Promise<void> {
  try {
    const reply = await fetchRemoteObject(`${settings.webAppHost}/cgxz-h5.json`, { t: Date.now() })
    debugLog('返回的json数据:', Object.keys(reply).join(','))
    // Taken one by one: a value of the wrong type ends the step, the ones before it stay.
    for (const key of ['skinAiUrl', 'chatAiUrl', 'arUrl'] as const) {
      const value = optString(reply, key)
      if (value !== null) h5Urls[key] = value
    }
  } catch (err) {
    debugLog('读取htmlUrl配置文件失败', err)
  }
}

/** What the update check read; the prompt and the install use it. */
export const updateState = {
  localVersion: '',
  apkUrl: '',
  updateLog: '',
  newVersion: '',
}

/** A dotted version as its numeric parts; unreadable text reads as 0. */
export function parseVersion(text: string): number[] {
  const t = text.trim()
  if (!/^\d+(\.\d+)*$/.test(t)) return [0]
  return t.split('.').map((p) => Number.parseInt(p, 10))
}

/**
 * Negative when `a` is older than `b`. Parts compare as numbers, left to right, a missing part
 * counting as 0: 1.9.9 is older than 1.10.0 and 1.2.10 is newer than 1.2.9.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parseVersion(a)
  const pb = parseVersion(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export async function _checkApkUpdateJson(): Promise<void> {
  try {
    const localVersion = await appPort.getVersion()
    updateState.localVersion = localVersion
    const reply = await fetchRemoteObject(`${settings.updateHost}/cgxz-android-update.json`)
    const remoteVersion = optString(reply, 'new_version') ?? ''
    const url = optString(reply, 'update_url') ?? ''
    const log = optString(reply, 'update_log') ?? ''
    debugLog(localVersion, ',', remoteVersion)
    if (compareVersions(localVersion, remoteVersion) >= 0) return
    updateState.apkUrl = url
    updateState.updateLog = log
    updateState.newVersion = remoteVersion
    if (SharedPreferencesUtil.getString(PrefKeys.refuseVersion) === remoteVersion) return
    await _showUpdateInfo()
  } catch (err) {
    debugLog('发生异常: ', err)
  }
}

/** Only a web address is downloaded; anything else counts as no package. */
function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export interface UpdateOptions {
  /** Whether refusing the install records the version as refused (the start-up check does). */
  recordRefusal?: boolean
}

/** The update prompt, then the download with its progress, then the install. */
export async function _showUpdateInfo(
  info: Omit<typeof updateState, 'localVersion'> = updateState,
  options: UpdateOptions = {},
): Promise<void> {
  const { apkUrl, newVersion, updateLog } = info
  if (apkUrl === '' || !isWebUrl(apkUrl)) return
  const dialogs = await loadDialogs()
  if (!(await dialogs.showUpdateDialog(newVersion, false, updateLog))) return
  // The download's code comes with the first accepted update, off the shell's first frame.
  const { DownloadUtils } = await import('../utils/DownloadUtils')
  DownloadUtils.cancelDownload()
  const user = ControllerManager.find(UserController)
  runInAction(() => {
    user.downloadProgress = 0
  })
  let installed = false
  void DownloadUtils.downloadFile(apkUrl, (progress, path) => {
    runInAction(() => {
      user.downloadProgress = progress
    })
    // One download installs once, even if the end is reported twice.
    if (progress === 1 && path && !installed) {
      installed = true
      void installApk(path, { ...options, newVersion })
    }
  })
  await dialogs.showUpdateDialog(newVersion, true, updateLog)
}

export async function installApk(
  path: string,
  options: UpdateOptions & { newVersion?: string } = {},
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000))
  if (await (await loadPermissions()).requestInstallApk()) {
    const result = await installerPort.install(path)
    if (result.type !== 'done') {
      debugLog('安装失败: ', result.message)
      // The member sees it: the installer is a native piece that may be missing from a build.
      void import('../utils/Loading').then((m) => m.Loading.error('安装失败'))
    }
    return
  }
  void loadDialogs().then((d) =>
    d.showTextDialog('您已取消/拒绝版本升级，为不影响体验请安装最新版本。', '温馨提示', {
      okStr: '我已知晓',
    }),
  )
  if (options.recordRefusal !== false)
    void SharedPreferencesUtil.setString(PrefKeys.refuseVersion, options.newVersion ?? updateState.newVersion)
}
