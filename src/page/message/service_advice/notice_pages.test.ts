import { runInAction } from 'mobx'
import { beforeEach, describe, expect, it } from 'vitest'
import { UserInfo } from '../../../common/modes/UserInfo'
import { UserUI } from '../../../common/modes/UserUI'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MessageController, noticeStandIn } from '../../../controller/MessageController'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp } from '../../../test/session'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import { _OrderAdvicePageState, kindLabel } from './components/order_advice'
import { _ServiceAdvicePageState } from './service_advice'

const TO_DETAIL = '{ON: LK001, action: /page/mine/order/order_detail}'
const n = (id: string, type: string, isRead: boolean, arg: string | null = TO_DETAIL) => ({
  id,
  title: `订单 ${id}`,
  date: '2024-05-01 10:00',
  isRead,
  type,
  arg,
})

async function seed(list: Record<string, unknown>[]) {
  await noticeStandIn.seed(list)
}

describe('the order notices and the hub', () => {
  beforeEach(async () => {
    await freshApp()
    const info = new UserInfo()
    info.id = 'u1'
    runInAction(() => {
      ControllerManager.find(UserController).userUI = new UserUI(info)
    })
  })

  it('lists only the order kinds, with their labels, and the hub follows the first of them', async () => {
    await seed([
      n('1', 'like', false),
      n('2', 'order', true),
      n('3', 'pay', false),
      n('4', 'comment', false),
      n('5', 'shipment', false),
    ])
    const page = new _OrderAdvicePageState()
    page._loadMsgList()
    expect(page.msgList.map((c) => [kindLabel(c.type), c.isRead])).toEqual([
      ['订单通知', true],
      ['支付通知', false],
      ['物流通知', false],
    ])
    const hub = new _ServiceAdvicePageState()
    hub._loadMsgList()
    expect(hub.listMock[2]).toEqual({ id: '2', date: '2024-05-01 10:00', text: '订单 2', isRead: true })
    expect(hub.listMock[0]).toEqual({ id: '0', date: '', text: '没有新消息', isRead: true })
  })

  it('opens the order detail with the carried keys, marks the notice read and keeps it read', async () => {
    await seed([n('1', 'order', false)])
    const page = new _OrderAdvicePageState()
    page._loadMsgList()
    page._clickMsgIndex(0)
    expect(page.msgList[0]?.isRead).toBe(true)
    expect(appNavigator.currentRoute).toBe(RouteNames.orderDetail)
    expect(appNavigator.currentArguments).toEqual({
      Message: null,
      ON: 'LK001',
      OrderId: null,
      OrderNo: null,
      PR: null,
      Result: null,
    })
    expect(ControllerManager.find(MessageController).otherUnreadCount).toBe(0)
    expect(JSON.parse(SharedPreferencesUtil.getStringList('msgListEqsu1')?.[0] as string).isRead).toBe(true)
  })

  it('marks the tapped notice itself when two share an id', async () => {
    await seed([n('7', 'order', false), n('7', 'order', false)])
    const page = new _OrderAdvicePageState()
    page._loadMsgList()
    page._clickMsgIndex(1)
    expect(ControllerManager.find(MessageController).msgList.map((e) => e.isRead)).toEqual([false, true])
  })

  it.each([
    ['no argument', null],
    ['no action', '{ON: LK001}'],
    ['no order number', '{action: /page/mine/order/order_detail}'],
    ['an unreadable argument', 'Message: paid, thanks'],
  ])('a notice with %s is only marked read', async (_label, arg) => {
    await seed([{ id: '1', type: 'pay', isRead: false, arg }])
    const page = new _OrderAdvicePageState()
    page._loadMsgList()
    expect(page.msgList[0]).toMatchObject({ date: '', title: '' })
    page._clickMsgIndex(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
    expect(ControllerManager.find(MessageController).unreadCount).toBe(0)
  })
})
