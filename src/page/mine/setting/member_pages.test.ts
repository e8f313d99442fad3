import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../../auth/Global'
import { UserInfo } from '../../../common/modes/UserInfo'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { urlsAsked } from '../../../test/requests'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _EditUserInfoPageState } from '../userInfo/_EditUserInfoPageState'
import { _CancelAccountPageState } from './_CancelAccountPageState'
import { _MsgManagerPageState } from './_MsgManagerPageState'

const answers = vi.hoisted(() => ({ button: [] as boolean[], single: [] as string[] }))
vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showButtonDialog: async () => answers.button.shift() ?? true,
    showBottomSingleSelectorDialog: async () => answers.single.shift() ?? '',
  }),
}))

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => vi.restoreAllMocks())

describe('the account-cancel page', () => {
  it('keeps the member signed in on "考虑一下" (and the back button, which answers the same)', async () => {
    answers.button.push(true)
    appNavigator.toNamed(RouteNames.cancelAccount)
    await new _CancelAccountPageState()._showCancelDialog()
    expect(Global.isLogin).toBe(true)
    expect(appNavigator.currentRoute).toBe(RouteNames.cancelAccount)
  })

  it('signs out on "确认注销" without a request and without claiming the data was deleted', async () => {
    answers.button.push(false)
    appNavigator.toNamed(RouteNames.cancelAccount)
    const texts: string[] = []
    vi.spyOn(Loading, 'spinner').mockImplementation((t) => void texts.push(t ?? ''))
    vi.spyOn(Loading, 'info').mockImplementation((t) => void texts.push(t))
    const asked = await urlsAsked(() => new _CancelAccountPageState()._showCancelDialog())
    expect(asked).toEqual([])
    expect(Global.isLogin).toBe(false)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.home))
    expect(texts).toEqual(['正在退出登录', '已退出登录'])
  })
})

describe('the message switches', () => {
  it('start off, flip and flip back, and start off again on the next opening', () => {
    const s = new _MsgManagerPageState()
    expect([...s.systemList, ...s.noticeList].map((x) => [x.id, x.isSel])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((id) => [id, false]),
    )
    s.toggle(4)
    expect(s.noticeList[1]?.isSel).toBe(true)
    s.toggle(4)
    expect(s.noticeList[1]?.isSel).toBe(false)
    s.toggle(1)
    expect(new _MsgManagerPageState().systemList[0]?.isSel).toBe(false)
  })
})

describe('the edit-profile form', () => {
  const withUser = (json: Record<string, unknown> | null) => {
    ControllerManager.find(UserController).userUI.userInfo = json ? UserInfo.fromJson(json) : null
    const s = new _EditUserInfoPageState()
    s.initState()
    return s
  }

  it.each([
    [{ name: '林夏', sex: 1 }, '林夏', 1],
    [{ sex: 2 }, '用户名888', 2],
    [null, '用户名888', 0],
  ])('starts from the account %j', (json, nickName, gender) => {
    const s = withUser(json)
    expect([s.nickName, s.signature, s.gender]).toEqual([nickName, '……', gender])
  })

  it('takes a gender from the sheet and ignores an empty answer', async () => {
    const s = withUser({ sex: 1 })
    answers.single.push('其他', '')
    await s.chooseGender()
    expect(s.gender).toBe(-1)
    await s.chooseGender()
    expect(s.gender).toBe(-1)
  })
})
