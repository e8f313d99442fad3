import { runInAction } from 'mobx'
import { beforeEach, describe, expect, it } from 'vitest'
import { UserInfo } from '../common/modes/UserInfo'
import { UserUI } from '../common/modes/UserUI'
import { freshApp } from '../test/session'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { ControllerManager } from './ControllerManager'
import { MessageController } from './MessageController'
import { UserController } from './UserController'

function signInAs(id: string | null) {
  const info = new UserInfo()
  info.id = id
  runInAction(() => {
    ControllerManager.find(UserController).userUI = new UserUI(id === null ? null : info)
  })
}

const notice = (id: string, type: string | null, isRead: boolean | null, title = `t${id}`) =>
  JSON.stringify({ id, title, date: '2024-05-01 10:00', isRead, type, arg: '{ON: A1}' })

const ctl = () => ControllerManager.find(MessageController)
const counts = () => {
  const c = ctl()
  return [c.unreadCount, c.likeUnreadCount, c.commentUnreadCount, c.otherUnreadCount]
}
const stored = (id: string) => SharedPreferencesUtil.getStringList(`msgListEqs${id}`)

describe('MessageController', () => {
  beforeEach(async () => {
    await freshApp()
    signInAs('u1')
  })

  it('counts unread notices by kind; read and flagless ones count as neither', async () => {
    await SharedPreferencesUtil.setStringList('msgListEqsu1', [
      notice('1', 'like', false),
      notice('2', 'order', false),
      notice('3', 'comment', true),
      notice('4', 'pay', null),
      notice('5', null, false),
    ])
    await ctl().setData()
    expect(ctl().msgList).toHaveLength(5)
    expect(counts()).toEqual([3, 1, 0, 2])
  })

  it('marks one notice read and writes the whole list back in the stored form', async () => {
    const list = [notice('1', 'like', true), notice('2', 'order', false)]
    await SharedPreferencesUtil.setStringList('msgListEqsu1', list)
    await ctl().setData()
    ctl().setIndexIsRead(1)
    expect(counts()).toEqual([0, 0, 0, 0])
    expect(stored('u1')).toEqual([
      list[0],
      '{"id":"2","title":"t2","date":"2024-05-01 10:00","isRead":true,"type":"order","arg":"{ON: A1}"}',
    ])
    // After a logout the device keeps it: the same member's next load reads it back read.
    ctl().clearAllData()
    expect(ctl().msgList).toEqual([])
    await ctl().setData()
    expect(ctl().msgList[1]?.isRead).toBe(true)
  })

  it('keeps each member to their own list, and no member to none', async () => {
    await SharedPreferencesUtil.setStringList('msgListEqsu1', [notice('1', 'order', false)])
    await SharedPreferencesUtil.setStringList('msgListEqsu2', [
      notice('9', 'like', false),
      notice('8', 'like', false),
    ])
    await ctl().setData()
    expect(counts()).toEqual([1, 0, 0, 1])
    signInAs('u2')
    await ctl().setData()
    expect(ctl().msgList.map((e) => e.id)).toEqual(['9', '8'])
    signInAs(null)
    await ctl().setData()
    expect(ctl().msgList).toEqual([])
  })

  it('leaves an unreadable entry out of the list, and writes it back unchanged in its place', async () => {
    const broken = ['not json', JSON.stringify({ id: '2', isRead: 'yes' })]
    await SharedPreferencesUtil.setStringList('msgListEqsu1', [
      broken[0] as string,
      notice('1', 'order', false),
      broken[1] as string,
      notice('3', 'order', false),
    ])
    await ctl().setData()
    expect(ctl().msgList.map((e) => e.id)).toEqual(['1', '3'])
    ctl().setIndexIsRead(1)
    const after = stored('u1') ?? []
    expect(after[0]).toBe(broken[0])
    expect(after[2]).toBe(broken[1])
    expect(JSON.parse(after[3] as string).isRead).toBe(true)
    expect(after[1]).toBe(notice('1', 'order', false))
  })

  it('does not save a list into the account of a member who signed in after it was loaded', async () => {
    await SharedPreferencesUtil.setStringList('msgListEqsu1', [notice('1', 'order', false)])
    await ctl().setData()
    signInAs('u2')
    ctl().setIndexIsRead(0)
    expect(stored('u2')).toBeNull()
    expect(JSON.parse(stored('u1')?.[0] as string).isRead).toBe(false)
  })
})
