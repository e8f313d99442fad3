import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { greetings } from '../../../../fake-backend/handlers/psp'
import { hosts } from '../../../../fake-backend/hosts'
import { Global } from '../../../auth/Global'
import { IMUserInfo } from '../../../common/modes/IMUserInfo'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MessageCenterController } from '../../../controller/MessageCenterController'
import { UserController } from '../../../controller/UserController'
import { filesystemPort } from '../../../platform/filesystem'
import { imStandIn } from '../../../platform/im'
import { urlLauncherStandIn } from '../../../platform/url_launcher'
import { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import * as img from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { _AppSettingPageState, toMb } from './_AppSettingPageState'

const dialogs = vi.hoisted(() => ({ confirm: true, tips: [] as string[], texts: [] as string[] }))
vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showTipsDialog: async (content: string) => {
      dialogs.tips.push(content)
      return dialogs.confirm
    },
    showTextDialog: async (content: string, title: string) => {
      dialogs.texts.push(`${title}:${content}`)
      return true
    },
  }),
  loadPermissions: async () => ({}),
}))

const UPDATE = `${hosts.update}/cgxz-android-update.json`

beforeEach(async () => {
  dialogs.confirm = true
  dialogs.tips = []
  dialogs.texts = []
  urlLauncherStandIn.reset()
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {})
  await freshApp()
  await filesystemPort.clearDirectory('temporary')
})

function page(navigator = new AppNavigator()) {
  const state = new _AppSettingPageState(navigator)
  state.initState()
  return state
}

it.each([
  [0, '0.00 MB'],
  [1572864, '1.50 MB'],
  [1048575, '1.00 MB'],
])('%s bytes read as %s', (bytes, text) => {
  expect(toMb(bytes)).toBe(text)
})

describe('the update check', () => {
  it.each([
    ['1.2.10', true],
    ['1.0.0', false],
    ['', false],
    [110, false],
  ])('a remote version %j against 1.0.0 offers an update: %s', async (version, offered) => {
    server.use(
      http.get(UPDATE, () => HttpResponse.json({ new_version: version, update_url: 'http://x/a.apk' })),
    )
    const state = page()
    await vi.waitFor(() => expect(state.localVersion).toBe('1.0.0'))
    await vi.waitFor(() => expect(Loading.dismiss).toHaveBeenCalled())
    expect(state.hasNewVersion).toBe(offered)
    expect(state.apkUrl).toBe(offered ? 'http://x/a.apk' : '')
  })
})

describe('the cache', () => {
  it('measures the temporary folder, and after clearing measures what is left', async () => {
    const empty = page()
    await vi.waitFor(() => expect(empty.cacheSize).toBe('0.00 MB'))
    expect(empty.hasCache).toBe(false)

    await filesystemPort.writeFile('temporary', 'downloaded_apk.apk', new Blob([new Uint8Array(1572864)]))
    await filesystemPort.writeFile('cache', 'kept.jpg', new Blob([new Uint8Array(10)]))
    const state = page()
    await vi.waitFor(() => expect(state.cacheSize).toBe('1.50 MB'))
    expect(state.hasCache).toBe(true)

    dialogs.confirm = false
    await state.clearCache()
    expect(state.hasCache).toBe(true)

    dialogs.confirm = true
    await state.clearCache()
    expect(dialogs.tips).toEqual(['点击“确认”清除1.50 MB缓存。', '点击“确认”清除1.50 MB缓存。'])
    expect(state).toMatchObject({ hasCache: false, cacheSize: '0.00 MB' })
    expect(await filesystemPort.directorySize('temporary')).toBe(0)
  })
})

describe('the contact rows', () => {
  it('opens the service chat with its counter cleared and asks the greeting; nothing without an id', async () => {
    await signInDemoMember()
    imStandIn.state.loggedInUser = 'member_10001'
    const navigator = new AppNavigator()
    const state = page(navigator)
    state._clickItemType('在线客服')
    expect(navigator.stack).toHaveLength(0)
    ControllerManager.find(UserController).imUserInfo = IMUserInfo.fromMap({
      csIMUserId: 'cs_001',
      csUsername: '澄光客服',
    })
    ControllerManager.find(MessageCenterController).setCsUnreadCount(3)
    // Before the IM login is through, the chat would open on nothing: it waits, and says so.
    imStandIn.state.loggedInUser = ''
    const toast = vi.spyOn(img, 'showToast').mockImplementation(async () => {})
    state._clickItemType('在线客服')
    expect(toast).toHaveBeenCalledWith('连接中，请稍后再试。')
    expect(navigator.stack).toHaveLength(0)
    expect(ControllerManager.find(MessageCenterController).csUnreadCount).toBe(3)
    imStandIn.state.loggedInUser = 'member_10001'
    state._clickItemType('在线客服')
    expect(ControllerManager.find(MessageCenterController).csUnreadCount).toBe(0)
    expect(navigator.current).toMatchObject({
      name: RouteNames.pspConversation,
      arguments: { userId: 'cs_001', username: '澄光客服', avatar: '' },
    })
    await vi.waitFor(() => expect(greetings.map((g) => g.from)).toEqual(['cs_001']))
  })

  it('dials the hotline only where the system can', async () => {
    const state = page()
    await state._callHotline()
    expect(urlLauncherStandIn.opened).toEqual(['tel:400-820-6688'])
    urlLauncherStandIn.openableSchemes = []
    await state._callHotline()
    expect(urlLauncherStandIn.opened).toHaveLength(1)
  })

  it('asks a guest to sign in before the complaint page, and opens it for a member after a token renewal', async () => {
    const toLogin = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    const navigator = new AppNavigator()
    const state = page(navigator)
    await state._toComplaint()
    expect(dialogs.texts).toEqual(['请先登录:更多功能需登录后体验更佳。'])
    expect(toLogin).toHaveBeenCalled()
    await signInDemoMember()
    await state._toComplaint()
    expect(navigator.current?.arguments).toEqual({
      url: expect.stringMatching(/\/#\/pages\/complaint-opinion\/complaint-opinion$/),
    })
  })

  it('logs out only on "确定"', async () => {
    await signInDemoMember()
    const state = page()
    dialogs.confirm = false
    await state._onClickLogOut()
    expect(Global.isLogin).toBe(true)
    dialogs.confirm = true
    await state._onClickLogOut()
    expect(Global.isLogin).toBe(false)
  })
})
