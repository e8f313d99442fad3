import { HttpResponse, http, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../fake-backend/hosts'
import { PrefKeys } from '../auth/PrefKeys'
import { ControllerManager } from '../controller/ControllerManager'
import { UserController } from '../controller/UserController'
import { installerStandIn } from '../platform/installer'
import { permissionsStandIn } from '../platform/permissions'
import { server } from '../test/server'
import { freshApp } from '../test/session'
import { DownloadUtils } from '../utils/DownloadUtils'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { CustomDialog } from '../widget/CustomDialog'
import { h5Urls } from './h5_urls'
import {
  _checkApkUpdateJson,
  _checkFunSwitchJson,
  _checkHtmlUrlConfig,
  _showUpdateInfo,
  compareVersions,
  updateState,
} from './remote_checks'

const serveJson = (url: string, body: JsonBodyType) =>
  server.use(http.get(url, () => HttpResponse.json(body)))
const serveText = (url: string, text: string) => server.use(http.get(url, () => new HttpResponse(text)))
const SWITCHES = `${hosts.update}/cgxz_fun_switch.json`
const H5 = `${hosts.webApp}/cgxz-h5.json`
const UPDATE = `${hosts.update}/cgxz-android-update.json`

const user = () => ControllerManager.find(UserController)
const switches = () => {
  const u = user()
  return {
    isShowAi: u.isShowAi,
    isShowAr: u.isShowAr,
    isShowAiSkin: u.isShowAiSkin,
    isShowSkinPlan: u.isShowSkinPlan,
    isShowWeight: u.isShowWeight,
    isShowIosAi: u.isShowIosAi,
    isCanComment: u.isCanComment,
  }
}

beforeEach(async () => {
  await freshApp()
  user().clearAllData()
  installerStandIn?.reset()
  permissionsStandIn.reset()
  Object.assign(updateState, { localVersion: '', apkUrl: '', updateLog: '', newVersion: '' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('version rule', () => {
  it.each([
    ['1.9.9', '1.10.0', -1],
    ['1.2.10', '1.3.0', -1],
    ['1.3.0', '1.2.10', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0', '', 1],
    ['1.0.0', 'beta', 1],
    ['', '0.0.1', -1],
  ])('%s against %s', (local, remote, sign) => {
    expect(Math.sign(compareVersions(local, remote))).toBe(sign)
  })
})

describe('feature switches', () => {
  it('takes each key of the file and the default of each absent one', async () => {
    serveJson(SWITCHES, { isShowAi: true, isShowSkinPlan: true, isShowWeight: false })
    await _checkFunSwitchJson()
    expect(switches()).toEqual({
      isShowAi: true,
      isShowAr: true,
      isShowAiSkin: true,
      isShowSkinPlan: true,
      isShowWeight: false,
      isShowIosAi: true,
      isCanComment: false,
    })
  })

  it.each([
    ['a value that is not a boolean', () => serveJson(SWITCHES, { isShowAi: true, isShowAr: 'true' })],
    ['a list', () => serveJson(SWITCHES, [true])],
    ['text that is not JSON', () => serveText(SWITCHES, '<html>维护中</html>')],
    ['a missing file', () => server.use(http.get(SWITCHES, () => new HttpResponse(null, { status: 404 })))],
  ])('%s changes no switch', async (_, serve) => {
    const before = switches()
    serve()
    await _checkFunSwitchJson()
    expect(switches()).toEqual(before)
  })
})

describe('page URLs', () => {
  it('a file with only "arUrl" changes only the AR page', async () => {
    const before = { ...h5Urls }
    serveJson(H5, { arUrl: 'https://h5.example/ar' })
    await _checkHtmlUrlConfig()
    expect(h5Urls).toEqual({ ...before, arUrl: 'https://h5.example/ar' })
  })

  it('sends the time as "t" and stops at a value that is not a text', async () => {
    let t: string | null = null
    server.use(
      http.get(H5, ({ request }) => {
        t = new URL(request.url).searchParams.get('t')
        return HttpResponse.json({
          skinAiUrl: 'https://h5.example/skin',
          chatAiUrl: 7,
          arUrl: 'https://x/ar',
        })
      }),
    )
    const before = { ...h5Urls }
    await _checkHtmlUrlConfig()
    expect(Number(t)).toBeGreaterThan(0)
    expect(h5Urls).toEqual({ ...before, skinAiUrl: 'https://h5.example/skin' })
  })
})

describe('update check', () => {
  const newer = {
    new_version: '1.10.0',
    update_url: `${hosts.update}/download/cgxz-member.apk`,
    update_log: '修复',
  }

  function stubPrompt(answer = false) {
    return vi.spyOn(CustomDialog, 'showUpdateDialog').mockResolvedValue(answer)
  }

  it('prompts for a newer version, not for the one the member declined', async () => {
    const prompt = stubPrompt()
    serveJson(UPDATE, newer)
    await _checkApkUpdateJson()
    expect(prompt).toHaveBeenCalledWith('1.10.0', false, '修复')
    expect(updateState).toMatchObject({ localVersion: '1.0.0', newVersion: '1.10.0', updateLog: '修复' })

    prompt.mockClear()
    await SharedPreferencesUtil.setString(PrefKeys.refuseVersion, '1.10.0')
    await _checkApkUpdateJson()
    expect(prompt).not.toHaveBeenCalled()

    serveJson(UPDATE, { ...newer, new_version: '1.11.0' })
    await _checkApkUpdateJson()
    expect(prompt).toHaveBeenCalledWith('1.11.0', false, '修复')
  })

  it.each([
    ['the same version', { ...newer, new_version: '1.0.0' }],
    ['an older one by parts', { ...newer, new_version: '0.99.99' }],
    ['no version', { update_url: newer.update_url }],
    ['no package address', { new_version: '1.10.0', update_log: '修复' }],
    ['an address that is not a web address', { ...newer, update_url: 'file:///sdcard/x.apk' }],
    ['a version that is a number', { ...newer, new_version: 110 }],
    ['a log that is not a text', { ...newer, update_log: ['修复'] }],
  ])('offers nothing for %s', async (_, body) => {
    const prompt = stubPrompt()
    serveJson(UPDATE, body)
    await _checkApkUpdateJson()
    expect(prompt).not.toHaveBeenCalled()
  })

  it('offers nothing when the file is missing or not JSON', async () => {
    const prompt = stubPrompt()
    server.use(http.get(UPDATE, () => new HttpResponse(null, { status: 404 })))
    await _checkApkUpdateJson()
    serveText(UPDATE, 'not json')
    await _checkApkUpdateJson()
    expect(prompt).not.toHaveBeenCalled()
  })

  /** "立即更新" is pressed and the download reports `reports`; `seen` gets the progress after each. */
  function acceptAndDownload(reports: Array<[number, string?]>, seen: number[] = []) {
    const prompt = stubPrompt(true)
    const cancel = vi.spyOn(DownloadUtils, 'cancelDownload')
    vi.spyOn(DownloadUtils, 'downloadFile').mockImplementation(async (_url, onProgress) => {
      for (const [p, path] of reports) {
        onProgress(p, path)
        seen.push(user().downloadProgress)
      }
    })
    Object.assign(updateState, { apkUrl: newer.update_url, newVersion: '1.10.0', updateLog: '修复' })
    return { prompt, cancel }
  }

  it('downloads after "立即更新" and installs once when the file is complete', async () => {
    vi.useFakeTimers()
    permissionsStandIn.set('installApk', 'granted')
    const seen: number[] = []
    const path = '/tmp/downloaded_apk.apk'
    const { prompt, cancel } = acceptAndDownload([[0.5], [1, path], [1, path]], seen)
    await _showUpdateInfo()
    expect(cancel).toHaveBeenCalled()
    expect(prompt).toHaveBeenLastCalledWith('1.10.0', true, '修复')
    expect(seen).toEqual([0.5, 1, 1])
    expect(installerStandIn?.state.installs).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The permission prompt's module loads on first use.
    await vi.waitFor(() => expect(installerStandIn?.state.installs).toEqual([path]))
  })

  it.each([
    ['permanently denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('with the install permission %s, an installer that fails says so', async (_, status) => {
    vi.useFakeTimers()
    permissionsStandIn.set('installApk', status)
    const { Loading } = await import('../utils/Loading')
    const errors = vi.spyOn(Loading, 'error').mockImplementation(() => {})
    if (installerStandIn) installerStandIn.state.answer = { type: 'error', message: 'not implemented' }
    acceptAndDownload([[1, '/tmp/downloaded_apk.apk']])
    await _showUpdateInfo()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('安装失败'))
    expect(installerStandIn?.state.installs).toEqual(['/tmp/downloaded_apk.apk'])
  })

  it('a failed download installs nothing', async () => {
    vi.useFakeTimers()
    acceptAndDownload([[0.2], [-1]])
    await _showUpdateInfo()
    await vi.advanceTimersByTimeAsync(2000)
    expect(user().downloadProgress).toBe(-1)
    expect(installerStandIn?.state.installs).toEqual([])
  })

  it('a refused install permission explains, declines the version and installs nothing', async () => {
    vi.useFakeTimers()
    permissionsStandIn.answer('installApk', 'denied')
    const texts = vi.spyOn(CustomDialog, 'showTextDialog').mockResolvedValue(true)
    acceptAndDownload([[1, '/tmp/downloaded_apk.apk']])
    await _showUpdateInfo()
    expect(permissionsStandIn.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(texts).toHaveBeenCalled())
    expect(permissionsStandIn.requests).toEqual(['installApk'])
    expect(texts).toHaveBeenLastCalledWith(
      '您已取消/拒绝版本升级，为不影响体验请安装最新版本。',
      '温馨提示',
      {
        okStr: '我已知晓',
      },
    )
    expect(SharedPreferencesUtil.getString(PrefKeys.refuseVersion)).toBe('1.10.0')
    expect(installerStandIn?.state.installs).toEqual([])
  })

  it('closing the prompt downloads nothing', async () => {
    stubPrompt(false)
    const download = vi.spyOn(DownloadUtils, 'downloadFile')
    Object.assign(updateState, { apkUrl: newer.update_url, newVersion: '1.10.0' })
    await _showUpdateInfo()
    expect(download).not.toHaveBeenCalled()
  })
})
