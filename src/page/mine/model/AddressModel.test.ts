/*
 * Pins down the JSON form of an address: which keys are written and in what order, which inputs
 * are refused, and how the region text is put together.
 */
import { describe, expect, it } from 'vitest'
import { DecodeError } from '../../../common/json'
import { AddressModel } from './AddressModel'

/**
 * Spelled out here instead of imported from the model, so a key renamed or moved there fails the
 * test.
 */
const TEN = [
  'userId',
  'recipientName',
  'recipientPhone',
  'recipientProvinceCode',
  'recipientProvince',
  'recipientCityCode',
  'recipientCity',
  'recipientRegionCode',
  'recipientRegion',
  'recipientAddress',
]

describe('AddressModel', () => {
  it('writes the ten text keys always, in order and null when absent, then only the flags and id it has', () => {
    const fresh = new AddressModel()
    expect(Object.keys(fresh.toJson())).toEqual(TEN)
    expect(Object.values(fresh.toJson())).toEqual(TEN.map(() => null))

    // The keys come in shuffled and some are left out, which shows that the written order is the
    // model's and not the input's.
    const saved = AddressModel.fromJson({
      recipientAddress: '文三路 90 号',
      isDeleted: false,
      id: 'addr-1',
      isDefault: true,
      recipientName: '林小溪',
    })
    expect(Object.keys(saved.toJson())).toEqual([...TEN, 'isDefault', 'id', 'isDeleted'])
    expect(saved.toJson()).toMatchObject({ recipientName: '林小溪', isDefault: true, id: 'addr-1' })

    // Without "isDefault" the record neither shows nor writes one.
    const plain = AddressModel.fromJson({ id: 'addr-2' })
    // Null and not false: an unknown flag must stay apart from one the server sent as false.
    expect(plain.isDefault).toBeNull()
    expect(Object.keys(plain.toJson())).toEqual([...TEN, 'id'])
  })

  // Values are not converted: a phone number sent as a JSON number is an error, not a text.
  it.each([
    ['a number as a text key', { recipientPhone: 13800138000 }],
    ['a text as a flag', { isDefault: 'true' }],
    ['no object', ['addr']],
  ])('refuses %s', (_label, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(DecodeError)
  })

  it('shows the region joined by "/", and nothing without a province', () => {
    const a = Object.assign(new AddressModel(), { recipientCity: '杭州市' })
    // A city alone gives an empty text, because the province decides whether a region is shown at
    // all.
    expect(a.regionText).toBe('')
    Object.assign(a, { recipientProvince: '浙江省', recipientRegion: '西湖区' })
    expect(a.regionText).toBe('浙江省/杭州市/西湖区')
  })
})
