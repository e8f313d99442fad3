// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { ControllerManager } from '../controller/ControllerManager'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { type ImMessage, imStandIn } from '../platform/im'
import { pushState } from '../platform/push'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { freshApp } from '../test/session'
import { MessageBar } from '../widget/MessageBar'
import { Global } from './Global'
import {
  cutBarText,
  DEFAULT_AVATAR,
  getDeepActionTypeFromMessage,
  imChat,
  messageBarContent,
} from './im_login'

const MENTOR = 'mentor_001'
const SERVICE = 'cs_001'

function identities(extra: Record<string, unknown> = {}): IMUserInfo {
  return IMUserInfo.fromMap({
    teacherUsername: '苏导师',
    teacherIMUserId: MENTOR,
    csUsername: '澄光客服',
    csIMUserId: SERVICE,
    imUserId: 'member_10001',
    imUserSig: 'sig',
    isEmployee: false,
    ...extra,
  })
}

const counters = () => ControllerManager.find(MessageCenterController)

async function imLogin(extra: Record<string, unknown> = {}) {
  ControllerManager.find(UserController).imUserInfo = identities(extra)
  await Global.loginIMTXC('member_10001', 'sig')
}

/** Delivers a one-to-one message through the stand-in and tells whether a bar came up for it. */
function deliver(message: ImMessage): boolean {
  MessageBar.dismiss()
  imStandIn.deliver(message)
  return MessageBar.current !== null
}

beforeEach(async () => {
  await freshApp()
  imStandIn.reset()
  counters().clear()
  MessageBar.dismiss()
  imChat.openChatPartner = null
})

describe('IM login', () => {
  it('registers push, reads both unread counts and attaches the listener once per login', async () => {
    imStandIn.setUnread(MENTOR, 3)
    imStandIn.setUnread(SERVICE, 1)
    await imLogin()
    await imLogin()
    await waitFor(() => expect(counters().teacherUnreadCount).toBe(3))
    expect(counters().csUnreadCount).toBe(1)
    expect(pushState.registered).toBe(true)
    expect(pushState.listeners.has(Global._timPushListener)).toBe(true)
    expect(imStandIn.listenerCount()).toBe(1)
    expect(imStandIn.state.callKitUser).toBe('member_10001')
  })

  it('gives staff no push and no unread counts, but still message bars', async () => {
    imStandIn.setUnread(MENTOR, 4)
    await imLogin({ isEmployee: true })
    await new Promise((r) => setTimeout(r, 0))
    expect(pushState.registered).toBe(false)
    expect(pushState.listeners.size).toBe(0)
    expect(counters().teacherUnreadCount).toBe(0)
    expect(deliver({ sender: MENTOR, nickName: '苏导师' })).toBe(true)
  })

  it('skips only the push registration when the kit login fails', async () => {
    imStandIn.state.loginCode = 6206
    imStandIn.setUnread(MENTOR, 2)
    await imLogin()
    await waitFor(() => expect(counters().teacherUnreadCount).toBe(2))
    expect(pushState.registered).toBe(false)
    expect(imStandIn.state.callKitUser).toBe('member_10001')
    expect(imStandIn.listenerCount()).toBe(1)
  })

  it('leaves the count of the partner whose chat is open to that chat', async () => {
    imStandIn.setUnread(MENTOR, 5)
    imStandIn.setUnread(SERVICE, 2)
    counters().setTeacherUnreadCount(0)
    appNavigator.toNamed(RouteNames.pspConversation)
    imChat.openChatPartner = MENTOR
    await imLogin()
    await waitFor(() => expect(counters().csUnreadCount).toBe(2))
    expect(counters().teacherUnreadCount).toBe(0)
  })
})

describe('the message filter', () => {
  beforeEach(() => imLogin())

  const signal = (data: unknown) => ({ customElem: { data: JSON.stringify(data) } })

  it.each<[string, ImMessage, boolean]>([
    ['a one-to-one message from the mentor', { sender: MENTOR }, true],
    ['one from customer service', { sender: SERVICE }, true],
    ['a group or live-room message', { sender: MENTOR, groupID: 'live_88' }, false],
    ['a message from anyone else', { sender: 'stranger_9' }, false],
    ['a call invitation', { sender: MENTOR, ...signal({ actionType: 1, inviteID: 'x' }) }, false],
    [
      'a signalling message wrapping its action in "data"',
      { sender: MENTOR, ...signal({ data: JSON.stringify({ actionType: 4 }) }) },
      false,
    ],
    ['a custom message without an action type', { sender: MENTOR, ...signal({ kind: 'order' }) }, true],
    ['a custom message that is not JSON', { sender: MENTOR, customElem: { data: '{oops' } }, true],
  ])('%s: bar %s', (_, message, shown) => {
    expect(deliver(message)).toBe(shown)
  })

  it('ignores a message without an id and a second delivery of the same id', () => {
    MessageBar.dismiss()
    Global._v2TimAdvancedMsgListener.onRecvNewMessage({ sender: MENTOR })
    expect(MessageBar.current).toBeNull()
    const first = imStandIn.deliver({ sender: MENTOR })
    expect(MessageBar.current).not.toBeNull()
    MessageBar.dismiss()
    Global._v2TimAdvancedMsgListener.onRecvNewMessage(first)
    expect(MessageBar.current).toBeNull()
  })

  it('shows no bar for the partner whose chat is open, but does for the other', () => {
    appNavigator.toNamed(RouteNames.pspConversation)
    imChat.openChatPartner = MENTOR
    expect(deliver({ sender: MENTOR })).toBe(false)
    expect(counters().teacherUnreadCount).toBe(0)
    expect(deliver({ sender: SERVICE })).toBe(true)
    expect(counters().csUnreadCount).toBe(1)
  })

  it('keeps one bar, the second, and sets both counters to 1 for two quick messages', () => {
    counters().setTeacherUnreadCount(7)
    imStandIn.deliver({ sender: MENTOR, nickName: '苏导师' })
    imStandIn.deliver({ sender: SERVICE, nickName: '澄光客服' })
    expect(MessageBar.current?.title).toBe('澄光客服')
    expect(counters().teacherUnreadCount).toBe(1)
    expect(counters().csUnreadCount).toBe(1)
  })
})

describe('getDeepActionTypeFromMessage', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['{"actionType":2}', 2],
    ['{"actionType":null,"data":"{\\"actionType\\":3}"}', null],
    ['{"data":"{\\"actionType\\":3}"}', 3],
    ['{"data":"{\\"other\\":1}"}', null],
    ['{"data":{"actionType":3}}', null],
    ['[1,2]', null],
    ['not json', null],
    ['{"actionType":"1"}', null],
  ])('%s gives %s', (data, expected) => {
    const message = data === undefined ? {} : { customElem: { data: data as string | null } }
    expect(getDeepActionTypeFromMessage(message)).toBe(expected)
  })
})

describe('the bar content', () => {
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
    ['😀'.repeat(21), `${'😀'.repeat(20)}...`],
  ])('cuts %s to %s', (text, shown) => {
    expect(cutBarText(text)).toBe(shown)
  })

  it.each<[ImMessage, { title: string; text: string }]>([
    [{ nickName: '苏导师' }, { title: '苏导师', text: '苏导师 给您发来消息' }],
    [{}, { title: '新消息', text: '您有新的消息' }],
    [{ nickName: '' }, { title: '', text: '您有新的消息' }],
    [
      { nickName: '苏导师', offlinePushInfo: { desc: '您的护肤方案已更新' } },
      { title: '苏导师', text: '您的护肤方案已更新' },
    ],
    [
      { offlinePushInfo: { desc: '今天的打卡别忘了哦，完成后可以领取积分奖励呢' } },
      { title: '新消息', text: '今天的打卡别忘了哦，完成后可以领取积分奖...' },
    ],
  ])('%j shows %j', (message, expected) => {
    expect(messageBarContent(message)).toMatchObject(expected)
  })

  it('uses the face picture, or the default avatar without one', () => {
    expect(messageBarContent({ faceUrl: 'https://img.example/a.png' }).icon).toBe('https://img.example/a.png')
    expect(messageBarContent({ faceUrl: '' }).icon).toBe(DEFAULT_AVATAR)
  })
})

describe('the bar on screen', () => {
  /** The bar just shown, once React has replaced any bar still leaving from before. */
  async function barOnScreen(): Promise<HTMLElement> {
    await waitFor(() => expect(screen.getByTestId('messageBar')).not.toHaveClass('message-bar-leaving'))
    return screen.getByTestId('messageBar')
  }

  beforeEach(() => imLogin())

  it('shows the sender, and a tap clears the counter and opens that chat', async () => {
    imStandIn.deliver({ sender: MENTOR, nickName: '苏导师', faceUrl: '' })
    const bar = await barOnScreen()
    expect(screen.getByTestId('messageBar.title')).toHaveTextContent('苏导师')
    expect(screen.getByTestId('messageBar.text')).toHaveTextContent('苏导师 给您发来消息')
    expect(counters().teacherUnreadCount).toBe(1)
    bar.click()
    expect(counters().teacherUnreadCount).toBe(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.pspConversation)
    expect(appNavigator.currentArguments).toEqual({ userId: MENTOR, username: '苏导师' })
    expect(MessageBar.current).toBeNull()
  })

  it('opens the service chat with an empty name when the name is absent', async () => {
    ControllerManager.find(UserController).imUserInfo.csUsername = null
    imStandIn.deliver({ sender: SERVICE })
    ;(await barOnScreen()).click()
    expect(counters().csUnreadCount).toBe(0)
    expect(appNavigator.currentArguments).toEqual({ userId: SERVICE, username: '' })
  })

  it('a tap on the other partner’s bar while a chat is open opens that chat over it, then clears the count', async () => {
    void appNavigator.toNamed(RouteNames.pspConversation, {
      arguments: { userId: MENTOR, username: '苏导师' },
    })
    imChat.openChatPartner = MENTOR
    imStandIn.deliver({ sender: SERVICE, nickName: '澄光客服' })
    const bar = await barOnScreen()
    expect(counters().csUnreadCount).toBe(1)
    bar.click()
    // Back from it leads to the chat it was opened over.
    expect(appNavigator.stack.map((e) => e.name)).toEqual([
      RouteNames.home,
      RouteNames.pspConversation,
      RouteNames.pspConversation,
    ])
    expect(appNavigator.currentArguments).toEqual({ userId: SERVICE, username: '澄光客服' })
    expect(counters().csUnreadCount).toBe(0)
  })
})
