/*
 * Checks the strict reading of the CRM profile, the cutting of birthday texts, and what happens to
 * the signed-in member when a profile call brings nothing usable. The first two groups call the
 * model directly. The last one fills the shared `UserController` with known values, runs the home
 * page's refresh and looks for any change.
 */
import { describe, expect, it } from 'vitest'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import { MyHomePageState } from '../../home/MyHomePageState'
import { freshApp } from '../../test/session'
import { DecodeError } from '../json'
import { birthdayDate, CrmUserInfo } from './CrmUserInfo'
import { IMUserInfo } from './IMUserInfo'
import { UserInfo } from './UserInfo'

/**
 * Lets a case give only the part it is about; the account part defaults to an empty object.
 */
const read = (customerInfo: Record<string, unknown>, appUserInfo: Record<string, unknown> = {}) =>
  CrmUserInfo.fromJson({ appUserInfo, customerInfo })

describe('CrmUserInfo.fromJson', () => {
  // An empty name counts as missing, so a partial region gives an empty text and never something
  // like "浙江省/杭州市/".
  it.each([
    [{ province: '浙江省', city: '杭州市', region: '西湖区' }, '浙江省/杭州市/西湖区'],
    [{ province: '浙江省', city: '杭州市' }, ''],
    [{ province: '浙江省', city: '杭州市', region: '' }, ''],
    [{ city: '杭州市', region: '西湖区' }, ''],
  ])('joins the region only when all three names are there: %j', (customer, text) => {
    expect(read(customer).regionText).toBe(text)
  })

  // Gender tells the two apart: a reply without the key reads as 1, while a record built with no
  // arguments holds 0 and null skin fields.
  it('fills the defaults of absent keys, and the empty record differs from an empty reply', () => {
    expect(read({})).toEqual(new CrmUserInfo('', '', '', 1, '', '', '', []))
    expect(CrmUserInfo.fromJson({})).toMatchObject({ gender: 1, skinType: '', skinProblems: [] })
    expect(new CrmUserInfo()).toMatchObject({ gender: 0, skinType: null, skinProblems: null })
  })

  // The customer part also has a `name`, "x", which must not win over the account's.
  it('takes the name and avatar from the account part, the rest from the customer part', () => {
    const crm = read(
      { id: 'crm_1', gender: 2, birthday: '1990-05-17T16:00:00.000Z', skinProblems: ['痘痘'], name: 'x' },
      { name: '林小溪', avatar: 'avatar/a.png' },
    )
    expect(crm).toMatchObject({ id: 'crm_1', name: '林小溪', avatar: 'avatar/a.png', gender: 2 })
    expect(crm.skinProblems).toEqual(['痘痘'])
  })

  // Nothing is coerced: the text "2" is no gender, and one number among the skin problems refuses
  // the entire reply.
  it.each([[{ gender: '2' }], [{ id: 10001 }], [{ birthday: 19900517 }], [{ skinProblems: ['a', 1] }]])(
    'refuses the whole reply when a key has another type: %j',
    (customer) => {
      expect(() => read(customer)).toThrow(DecodeError)
    },
  )
})

describe('birthdayDate', () => {
  // The text is cut, not converted to a time zone: 16:00 UTC on 17 May is already 18 May at UTC+8,
  // yet the 17th is shown. "1990-5-6" has 8 characters and passes unchanged.
  it.each([
    ['1990-05-17T16:00:00.000Z', '1990-05-17'],
    ['1995-06-18 00:00:00', '1995-06-18'],
    ['1990-05-17', '1990-05-17'],
    ['1990-5-6', '1990-5-6'],
    ['', ''],
  ])('%s shows as %s', (text, shown) => {
    expect(birthdayDate(text)).toBe(shown)
  })
})

describe('taking the CRM reply into the member', () => {
  // The second reply pairs a valid new avatar with a numeric id, so it would expose a refresh that
  // applied the avatar before the id was refused.
  it.each([
    ['a failed call', {}],
    ['a reply with a bad key', { appUserInfo: { avatar: 'new.png' }, customerInfo: { id: 7 } }],
  ])('%s publishes nothing: customer id, avatar, IM identities and mentor stay', async (_, map) => {
    await freshApp()
    const uc = ControllerManager.find(UserController)
    // Each value set here is checked again below, so an overwrite by a default would show.
    uc.userUI.userInfo = UserInfo.fromJson({ id: '10001', avatar: 'avatar/old.png' })
    uc.crmUserInfo = new CrmUserInfo('crm_10001')
    uc.imUserInfo = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001', imUserId: 'm' })
    uc.mentorInfo.name = '苏导师'
    expect(await new MyHomePageState(0)._getCrmUserInfo(map)).toBe(false)
    expect(uc.crmUserInfo.id).toBe('crm_10001')
    expect(uc.userUI.userInfo?.avatar).toBe('avatar/old.png')
    expect(uc.imUserInfo.teacherIMUserId).toBe('mentor_001')
    expect(uc.mentorInfo.name).toBe('苏导师')
  })
})
