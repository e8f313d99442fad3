import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressState } from '../../../../fake-backend/handlers/address'
import { UserInfo } from '../../../common/modes/UserInfo'
import { UserUI } from '../../../common/modes/UserUI'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { CityPickers } from '../../../widget/address_selector/CityPickers'
import type { Result } from '../../../widget/address_selector/Result'
import { TopBanner } from '../../custom_view/TopBanner'
import { MineApi } from '../api/mine_api'
import type { AddressModel } from '../model/AddressModel'
import { _AddAddressPageState, CLOSE_DELAY_MS, filterPhoneEdit } from './_AddAddressPageState'

let banner: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
  ControllerManager.find(UserController).userUI = new UserUI(UserInfo.fromJson({ id: '10001' }))
})

const SHENZHEN = {
  provinceId: '440000',
  provinceName: '广东省',
  cityId: '440300',
  cityName: '深圳市',
  areaId: '440305',
  areaName: '南山区',
} as Result

async function bookRecord(id: string): Promise<AddressModel> {
  const list = await MineApi.fetchAddressList({ queryParms: {}, pageSize: 20, pageIndex: 1 })
  const found = list.find((a) => a.id === id)
  if (!found) throw new Error(id)
  return found
}

function form(args: unknown) {
  const close = vi.fn()
  const waits: number[] = []
  const s = new _AddAddressPageState(args, close, async (ms) => {
    waits.push(ms)
  })
  return { s, close, waits }
}

describe('the phone field', () => {
  const edit = (old: string, typed: string) =>
    filterPhoneEdit({ text: old, selection: old.length }, { text: typed, selection: typed.length })
  it.each([
    ['a pasted number with dashes and blanks', '', '138-0013 8000', '13800138000'],
    ['a paste of more than 11 digits', '', '138 0013 8000 12', '13800138000'],
    ['a number with the country code', '', '+86 138 0013 8000', '13800138000'],
    ['a number with the country code dialled', '', '0086-13800138000', '13800138000'],
    ['an 86 that is the number itself', '', '+8613800138', '8613800138'],
    ['a twelfth digit', '13800138000', '138001380001', '13800138000'],
    ['letters typed', '138', '138ab', '138'],
    ['a deletion', '13800', '1380', '1380'],
  ])('%s', (_label, old, typed, shown) => {
    const out = edit(old, typed)
    expect(out).toEqual({ text: shown, selection: shown.length })
  })
})

describe('the address form', () => {
  it('checks the entries in order and shows only the first missing one', async () => {
    const { s } = form({})
    for (const [step, message] of [
      [() => {}, '请输入收货人'],
      [() => s.onRecipientChanged('王可欣'), '请输入手机号码'],
      [() => s.onPhoneChanged('13900139000'), '请选择省市区'],
      [() => s.applyRegion(SHENZHEN), '请输入详细地址'],
      // A street of spaces, ideographic ones too, is no street.
      [() => s.onStreetChanged(' \u3000 '), '请输入详细地址'],
    ] as const) {
      step()
      await s.save()
      expect(banner).toHaveBeenLastCalledWith(message)
    }
    expect(addressState.writes).toEqual([])
  })

  it('adds a new address without "id" or "isDefault", with the member id, and closes 1500 ms later', async () => {
    const { s, close, waits } = form(undefined)
    expect(s._pageTitle).toBe('新增收货地址')
    expect(s.isModification).toBe(false)
    s.onRecipientChanged('王可欣')
    s.onPhoneChanged('139 0013 9000')
    s.applyRegion(SHENZHEN)
    s.onStreetChanged('科苑南路 1 号')
    expect(s.region).toBe('广东省/深圳市/南山区')
    await s.save()
    const [write] = addressState.writes
    expect(write?.method).toBe('POST')
    const sent = JSON.parse(write?.body ?? '')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0])).not.toContain('id')
    expect(Object.keys(sent[0])).not.toContain('isDefault')
    expect(sent[0]).toMatchObject({
      userId: '10001',
      recipientPhone: '13900139000',
      recipientRegionCode: '440305',
    })
    expect(banner).toHaveBeenLastCalledWith('新增成功')
    expect(waits).toEqual([CLOSE_DELAY_MS])
    expect(close).toHaveBeenCalledWith({ result: true })
  })

  it('edits a copy: the book record changes only once the server took the save', async () => {
    const record = await bookRecord('addr-1')
    const left = form({ address: record })
    expect(left.s._pageTitle).toBe('修改收货地址')
    left.s.onStreetChanged('改过但没保存')
    expect(record.recipientAddress).toBe('文三路 90 号 3 幢 502')

    const refused = form({ address: record })
    refused.s.onStreetChanged('新地址')
    addressState.failures.save = 1
    await refused.s.save()
    expect(refused.close).not.toHaveBeenCalled()
    expect(banner).toHaveBeenLastCalledWith('修改地址失败，请稍后再试')
    expect(record.recipientAddress).toBe('文三路 90 号 3 幢 502')

    await refused.s.save()
    expect(record.recipientAddress).toBe('新地址')
    expect(refused.close).toHaveBeenCalledWith({ result: true })
  })

  it('a modification with the default on sends the change, then the default, then closes', async () => {
    const record = await bookRecord('addr-3')
    const { s, close } = form({ address: record })
    s.toggleDefault()
    await s.save()
    expect(addressState.writes.map((w) => [w.method, w.path])).toEqual([
      ['PUT', '/api/st/user/address'],
      ['PUT', '/api/st/user/address/default/addr-3'],
    ])
    // The change itself carries the flag as it was loaded.
    expect(JSON.parse(addressState.writes[0]?.body ?? '')[0].isDefault).toBe(false)
    expect(record.isDefault).toBe(true)
    expect(close).toHaveBeenCalledWith({ result: true })
  })

  it('a failed default call is reported and the form stays open', async () => {
    const record = await bookRecord('addr-3')
    const { s, close, waits } = form({ address: record })
    s.toggleDefault()
    s.onStreetChanged('科苑南路 9 号')
    addressState.failures.default = 1
    await s.save()
    expect(banner).toHaveBeenLastCalledWith('设置默认地址失败：服务器异常')
    expect(close).not.toHaveBeenCalled()
    expect(waits).toEqual([])
    // The change itself went through and is in the book's record; the flag is not.
    expect(record.recipientAddress).toBe('科苑南路 9 号')
    expect(record.isDefault).toBe(false)
    expect(s.saving).toBe(false)
  })

  it('switching the default off sends nothing but the change', async () => {
    const record = await bookRecord('addr-2')
    const { s } = form({ address: record })
    expect(s.isDefault).toBe(true)
    s.toggleDefault()
    await s.save()
    expect(addressState.writes.map((w) => w.path)).toEqual(['/api/st/user/address'])
  })

  it('the region row takes a picked region and keeps the old one when cancelled', async () => {
    const { s } = form({ address: await bookRecord('addr-1') })
    const picker = vi.spyOn(CityPickers, 'showCityPicker').mockResolvedValueOnce(null)
    await s.pickRegion()
    expect(s.region).toBe('浙江省/杭州市/西湖区')
    picker.mockResolvedValueOnce(SHENZHEN)
    await s.pickRegion()
    expect(s.region).toBe('广东省/深圳市/南山区')
    expect(s.addressModel.recipientCityCode).toBe('440300')
  })
})
