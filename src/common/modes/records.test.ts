import { describe, expect, it } from 'vitest'
import { settings } from '../../config/settings'
import { UserController } from '../../controller/UserController'
import { DecodeError } from '../json'
import { ConfigData } from './ConfigData'
import { IMUserInfo } from './IMUserInfo'
import { UserInfo } from './UserInfo'
import { UserUI } from './UserUI'

describe('UserInfo', () => {
  it('reads numbers and decimal texts, defaults the counters, and writes all 24 keys in order', () => {
    const u = UserInfo.fromJson({ deptId: '7', point: 12, coins: 1.5, status: 0, id: '9' })
    expect([u.deptId, u.point, u.coins, u.couponCount, u.status, u.id]).toEqual([7, 12, 1.5, 0, 0, '9'])
    const keys = Object.keys(u.toJson())
    expect(keys).toHaveLength(24)
    expect(keys.slice(0, 3)).toEqual(['tenantId', 'deptId', 'userName'])
    expect(keys.slice(-4)).toEqual(['isDeleted', 'point', 'coins', 'couponCount'])
  })

  it.each([[{ sex: '1' }], [{ deptId: 'seven' }], [{ point: '12' }], [{ name: 3 }]])(
    'fails whole on a mistyped key: %j',
    (json) => {
      expect(() => UserInfo.fromJson(json)).toThrow(DecodeError)
    },
  )

  it('cuts a fractional coupon count to a whole number', () => {
    expect(UserInfo.fromJson({ couponCount: 3.9 }).couponCount).toBe(3)
  })
})

describe('UserUI avatar', () => {
  it.each([
    [null, settings.placeholderAvatar, false],
    [{ avatar: 'avatar/a.png' }, `${settings.imageCdn}avatar/a.png`, true],
    [{ avatar: 'https://x/a.png' }, 'https://x/a.png', true],
    [{ avatar: '' }, '', false],
  ])('%j → %s', (json, url, has) => {
    const ui = new UserUI(json ? UserInfo.fromJson(json) : null)
    expect(ui.userAvatar).toBe(url)
    expect(ui.isHasAvatar).toBe(has)
  })
})

describe('IMUserInfo', () => {
  it('round-trips through its JSON text and never prints the signature', () => {
    const r = IMUserInfo.fromMap({
      teacherIMUserId: 't1',
      imUserId: 'm1',
      imUserSig: 'secret-sig',
      isEmployee: true,
    })
    const back = IMUserInfo.fromMap(JSON.parse(r.toJson()))
    expect(back.equals(r)).toBe(true)
    expect(back.hashCode()).toBe(r.hashCode())
    expect(String(r)).toMatch(/^IMUserInfo\(teacherUsername: /)
    expect(String(r)).not.toContain('secret-sig')
  })
})

describe('ConfigData', () => {
  it('writes back only the switches present, nesting children to any depth', () => {
    const json = {
      skinSwitch: {
        isOpen: true,
        isDeletd: false,
        functionCode: 'a',
        functionName: 'A',
        childrent: [
          {
            isOpen: false,
            isDeletd: null,
            functionCode: 'b',
            functionName: null,
            childrent: [{ isOpen: true, isDeletd: null, functionCode: 'c', functionName: null }],
          },
        ],
      },
    }
    expect(ConfigData.fromJson(json).toJson()).toEqual(json)
    expect(() => ConfigData.fromJson({ skinSwitch: { childrent: [1] } })).toThrow(DecodeError)
  })
})

describe('UserController.clearAllData', () => {
  it('puts every field back, with an empty order detail rather than none', () => {
    const c = new UserController()
    c.imUserInfo = IMUserInfo.fromMap({ imUserId: 'x' })
    c.isShowAr = true
    c.isShowWeight = false
    c.downloadProgress = 0.5
    c.skinPlanIndex = 2
    c.clearAllData()
    expect(c.imUserInfo.imUserId).toBeNull()
    expect([c.isShowAr, c.isShowWeight, c.downloadProgress, c.skinPlanIndex]).toEqual([false, true, 0, 0])
    expect(c.orderDetail).not.toBeNull()
    expect(c.orderDetail?.info).toBeNull()
  })
})
