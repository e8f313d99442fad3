import { describe, expect, it } from 'vitest'
import { DecodeError } from '../json'
import { birthdayDate, CrmUserInfo } from './CrmUserInfo'

const read = (customerInfo: Record<string, unknown>, appUserInfo: Record<string, unknown> = {}) =>
  CrmUserInfo.fromJson({ appUserInfo, customerInfo })

describe('CrmUserInfo.fromJson', () => {
  it.each([
    [{ province: '浙江省', city: '杭州市', region: '西湖区' }, '浙江省/杭州市/西湖区'],
    [{ province: '浙江省', city: '杭州市' }, ''],
    [{ province: '浙江省', city: '杭州市', region: '' }, ''],
    [{ city: '杭州市', region: '西湖区' }, ''],
  ])('joins the region only when all three names are there: %j', (customer, text) => {
    expect(read(customer).regionText).toBe(text)
  })

  it('fills the defaults of absent keys, and the empty record differs from an empty reply', () => {
    expect(read({})).toEqual(new CrmUserInfo('', '', '', 1, '', '', '', []))
    expect(CrmUserInfo.fromJson({})).toMatchObject({ gender: 1, skinType: '', skinProblems: [] })
    expect(new CrmUserInfo()).toMatchObject({ gender: 0, skinType: null, skinProblems: null })
  })

  it('takes the name and avatar from the account part, the rest from the customer part', () => {
    const crm = read(
      { id: 'crm_1', gender: 2, birthday: '1990-05-17T16:00:00.000Z', skinProblems: ['痘痘'], name: 'x' },
      { name: '林小溪', avatar: 'avatar/a.png' },
    )
    expect(crm).toMatchObject({ id: 'crm_1', name: '林小溪', avatar: 'avatar/a.png', gender: 2 })
    expect(crm.skinProblems).toEqual(['痘痘'])
  })

  it.each([[{ gender: '2' }], [{ id: 10001 }], [{ birthday: 19900517 }], [{ skinProblems: ['a', 1] }]])(
    'refuses the whole reply when a key has another type: %j',
    (customer) => {
      expect(() => read(customer)).toThrow(DecodeError)
    },
  )
})

describe('birthdayDate', () => {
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
