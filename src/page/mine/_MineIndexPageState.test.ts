import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../auth/Global'
import { IMUserInfo } from '../../common/modes/IMUserInfo'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageCenterController } from '../../controller/MessageCenterController'
import { UserController } from '../../controller/UserController'
import { appNavigator } from '../../routes/appNavigator'
import { AppNavigator } from '../../routes/Navigator'
import { RouteNames } from '../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../test/session'
import { TopBanner } from '../custom_view/TopBanner'
import { _displayNum, _MineIndexPageState } from './_MineIndexPageState'
import { _UserInfoState } from './MineUserInfoPage'

const dialogs = vi.hoisted(() => ({
  shown: [] as string[],
  camera: true,
  microphone: true,
  asked: [] as string[],
}))
vi.mock('../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showTextDialog: async (content: string, title: string) => {
      dialogs.shown.push(`${title}:${content}`)
      return true
    },
  }),
  loadPermissions: async () => ({
    requestCamera: async (o: { detail: string }) => {
      dialogs.asked.push(o.detail)
      return dialogs.camera
    },
    requestMicrophone: async () => {
      dialogs.asked.push('mic')
      return dialogs.microphone
    },
  }),
}))

describe('_displayNum', () => {
  it.each([
    [0, ' 0'],
    [null, ' 0'],
    [5, ' 5'],
    [12, ' 12'],
    [12.5, '12.5'],
    [120, '120'],
    [35.5, '35.5'],
  ])('%s points show as "%s"', (value, text) => {
    expect(_displayNum(value, true)).toBe(text)
  })

  it('a guest sees " --"', () => {
    expect(_displayNum(2680, false)).toBe(' --')
  })
})

describe('_onClickHeaderButton', () => {
  let navigator: AppNavigator
  let state: _MineIndexPageState
  const top = () => ({
    name: navigator.current?.name,
    args: navigator.current?.arguments,
    params: navigator.current?.parameters,
  })

  beforeEach(async () => {
    dialogs.shown = []
    await freshApp()
    navigator = new AppNavigator()
    navigator.offAllNamed(RouteNames.home)
    state = new _MineIndexPageState(navigator)
  })

  it('asks a guest to sign in for everything but the settings', async () => {
    const toLogin = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    await state._onClickHeaderButton('我的订单待付款')
    expect(dialogs.shown).toEqual(['请先登录:更多功能需登录后体验更佳。'])
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(navigator.stack).toHaveLength(1)
    await state._onClickHeaderButton('setting')
    expect(top().name).toBe(RouteNames.appSetting)
  })

  it.each([
    ['我的订单全部', RouteNames.myOrder, { index: '全部' }, {}],
    ['我的订单待收货', RouteNames.myOrder, { index: '待收货' }, {}],
    ['我的订单退款/售后', RouteNames.afterRefund, undefined, {}],
    ['积分商城', RouteNames.integral, undefined, { from: 'mine' }],
    ['用户信息', RouteNames.userPreference, undefined, {}],
    ['优惠券', RouteNames.myCoupon, undefined, {}],
    ['体脂秤', RouteNames.bodyFatScale, undefined, {}],
  ])('for a member, "%s" opens %s', async (key, name, args, params) => {
    await signInDemoMember()
    await state._onClickHeaderButton(key)
    expect(top()).toEqual({ name, args, params })
  })

  it('opens the mentor chat only after the IM login, clearing its counter first', async () => {
    await signInDemoMember()
    const banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
    const uc = ControllerManager.find(UserController)
    const mc = ControllerManager.find(MessageCenterController)
    uc.imUserInfo = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001', teacherUsername: '苏导师' })
    mc.setTeacherUnreadCount(2)
    vi.spyOn(Global.coreInstance, 'isLoginSuccess', 'get').mockReturnValue(false)
    await state._onClickHeaderButton('导师信息')
    expect(banner).toHaveBeenCalledWith('连接中，请稍后再试。')
    expect(mc.teacherUnreadCount).toBe(2)

    vi.spyOn(Global.coreInstance, 'isLoginSuccess', 'get').mockReturnValue(true)
    await state._onClickHeaderButton('导师信息')
    expect(mc.teacherUnreadCount).toBe(0)
    expect(top()).toEqual({
      name: RouteNames.pspConversation,
      args: { userId: 'mentor_001', username: '苏导师', avatar: '' },
      params: {},
    })
  })
})

describe('the streamer entry', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])(
    'camera %s, microphone %s: the streamer page opens %s; both are always asked',
    async (cam, mic, opens) => {
      await freshApp()
      Object.assign(dialogs, { camera: cam, microphone: mic, asked: [] })
      await new _UserInfoState()._requestPermissionJoinLiving()
      expect(dialogs.asked).toEqual(['开启直播需要摄像头权限以使用录像功能。', 'mic'])
      expect(appNavigator.currentRoute === RouteNames.liveMineIndex).toBe(opens)
    },
  )
})
