import { runInAction } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserRefreshUiEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { UserInfo } from '../../common/modes/UserInfo'
import { UserUI } from '../../common/modes/UserUI'
import { settings } from '../../config/settings'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import { h5Urls } from '../../home/h5_urls'
import { permissionsStandIn } from '../../platform/permissions'
import type { AppNavigator } from '../../routes/Navigator'
import { freshApp } from '../../test/session'
import { img_utils } from '../../utils/img_utils'
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil'
import { CustomDialog } from '../../widget/CustomDialog'
import { _FindIndexNewPageState, tileRows } from './find_index_new_page_state'

/**
 * Keeps the name and arguments of each toNamed call in order and resolves at once, so the weather
 * key, which awaits its page, does not hang. Only toNamed exists behind the cast; calling another
 * navigator method would throw.
 */
function fakeNavigator() {
  const opened: Array<[string, unknown]> = []
  const nav = {
    toNamed: async (name: string, options?: { arguments?: unknown }) => {
      opened.push([name, options?.arguments])
      return undefined
    },
  } as unknown as AppNavigator
  return { nav, opened }
}

// The order matters: restoreAllMocks removes the spies of the previous test, and would also remove
// the dialog spy if it ran after it. The dialog resolves at once, so the camera path goes on
// without a press.
beforeEach(async () => {
  await freshApp()
  permissionsStandIn.reset()
  vi.restoreAllMocks()
  vi.spyOn(CustomDialog, 'showTextDialog').mockResolvedValue(true)
})

describe('tiles', () => {
  // Each case lists the three switches, then the keys expected in the first and the second row. A
  // row with its switches off must be an empty array.
  it.each([
    [true, true, true, ['体脂秤'], ['AR产品', 'Ai测肤']],
    [true, false, true, ['体脂秤'], ['Ai测肤']],
    [true, true, false, ['体脂秤'], ['AR产品']],
    [true, false, false, ['体脂秤'], []],
    [false, true, true, [], ['AR产品', 'Ai测肤']],
  ])('weight %s, AR %s, AI %s', (isShowWeight, isShowAr, isShowAiSkin, first, second) => {
    const rows = tileRows({ isShowWeight, isShowAr, isShowAiSkin })
    expect([rows.first.map((t) => t.key), rows.second.map((t) => t.key)]).toEqual([first, second])
  })

  it('the scan button follows the switch at once; the tiles at the next user refresh', async () => {
    const { nav } = fakeNavigator()
    const state = new _FindIndexNewPageState(nav)
    state.initState()
    const user = ControllerManager.find(UserController)
    const info = new UserInfo()
    info.id = 'u1'
    runInAction(() => {
      user.userUI = new UserUI(info)
    })
    // The storage key ends in the user id set above, and its single notice is unread, which
    // accounts for the count of 1 expected at the end.
    await SharedPreferencesUtil.setStringList('msgListEqsu1', [
      JSON.stringify({
        id: '1',
        title: '订单已发货',
        date: '2026-12-20 10:00',
        isRead: false,
        type: 'shipment',
      }),
    ])
    // The scan button reads the controller directly, but the rows come from the copy taken
    // earlier, so AR is still absent from them two lines below.
    runInAction(() => user.setSwitch('isShowAr', true))
    expect(state.showScan).toBe(true)
    expect(state.rows.second.map((t) => t.key)).toEqual(['Ai测肤'])
    Global.eventBus.fire(new UserRefreshUiEvent())
    // Retries until the rows match, so the check does not rely on the event being delivered within
    // the fire call.
    await vi.waitFor(() => expect(state.rows.second.map((t) => t.key)).toEqual(['AR产品', 'Ai测肤']))
    // The notices were reloaded for the badge.
    expect(state.unreadCount).toBe(1)
    // Cancels the subscription, so this state does not react to events fired by later tests.
    state.dispose()
  })
})

describe('dispatcher', () => {
  // The login state is not spied here: the test relies on a fresh app counting as a guest. Five
  // keys must give five login calls.
  it('a guest gets the login for every key, with no permission asked', async () => {
    const { nav, opened } = fakeNavigator()
    const login = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    const state = new _FindIndexNewPageState(nav)
    for (const key of ['msg', 'scan', 'AR产品', '体脂秤', 'Ai测肤']) await state.onPressedFunctionBtn(key)
    expect(login).toHaveBeenCalledTimes(5)
    expect(opened).toEqual([])
    expect(permissionsStandIn.requests).toEqual([])
  })

  // Spells out the path and query instead of taking them from the state's constants, so a changed
  // constant makes a case fail.
  const task = (q: string) => `${settings.taskPageHost}/#/pages/task/index${q}`
  // Each case lists the key, the route, its arguments and the permissions asked for.
  it.each([
    ['msg', '/page/message/service_advice/components/order_advice', undefined, ['notification']],
    ['scan', '/page/common/webView', { url: h5Urls.arUrl }, ['camera']],
    ['AR产品', '/page/common/webView', { url: h5Urls.arUrl }, ['camera']],
    ['体脂秤', '/page/find/body_fat_scale', undefined, []],
    ['美肤计划', '/page/find/skincare_plan/SkinCarePlanPage', undefined, []],
    ['活动中心', '/page/find/activity_center/index', undefined, []],
    ['weather', '/page/find/WeatherPage', undefined, []],
    ['Ai测肤', '/page/common/webView', { url: h5Urls.skinAiUrl }, ['camera']],
    ['任务首页', '/page/common/webView', { url: task('') }, ['camera']],
    ['新人任务', '/page/common/webView', { url: task('?id=1') }, ['camera']],
    ['限时任务', '/page/common/webView', { url: task('?id=6') }, ['camera']],
  ])('"%s" opens %s', async (key, route, args, asked) => {
    vi.spyOn(Global, 'isLogin', 'get').mockReturnValue(true)
    // Needed by the keys that fall through to the web view branch, which stops when the refresh
    // gives false.
    vi.spyOn(Global, 'refreshToken').mockResolvedValue(true)
    // A refusal opens the page all the same.
    permissionsStandIn.answer('camera', 'denied')
    permissionsStandIn.answer('notification', 'denied')
    const { nav, opened } = fakeNavigator()
    // Since initState is not called, the weather case does not read the switches again after the
    // page returns.
    await new _FindIndexNewPageState(nav).onPressedFunctionBtn(key)
    // Comparing the whole list also fails a key that opens a second page.
    expect(opened).toEqual([[route, args]])
    expect(permissionsStandIn.requests).toEqual(asked)
  })

  // The first case uses a key that does open a page with a good token, so its empty result comes
  // from the failed refresh. The last one passes the refresh and ends without a toast.
  it.each([
    ['a failed token refresh', 'Ai测肤', false, []],
    ['"游戏中心"', '游戏中心', true, ['暂未开放，敬请期待']],
    ['an unknown key', '积分商城', true, []],
  ])('%s opens nothing and asks no camera', async (_, key, refreshed, toasts) => {
    vi.spyOn(Global, 'isLogin', 'get').mockReturnValue(true)
    vi.spyOn(Global, 'refreshToken').mockResolvedValue(refreshed)
    const shown: string[] = []
    // Collects the texts in place of showing them, so a case can also prove that no toast
    // appeared.
    vi.spyOn(img_utils, 'showToast').mockImplementation(async (t) => {
      shown.push(t)
    })
    const { nav, opened } = fakeNavigator()
    await new _FindIndexNewPageState(nav).onPressedFunctionBtn(key)
    expect(opened).toEqual([])
    expect(shown).toEqual(toasts)
    expect(permissionsStandIn.requests).toEqual([])
  })
})
