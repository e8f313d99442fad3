import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressState } from '../../../../fake-backend/handlers/address'
import { hosts } from '../../../../fake-backend/hosts'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { TopBanner } from '../../custom_view/TopBanner'
import { AddressModel } from '../model/AddressModel'
import { _AddressPageState, pickResult } from './_AddressPageState'

const SEED = `${hosts.api}/__fake/address/seed`

vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({ showTipsDialog: async () => confirmDelete }),
}))
let confirmDelete = true

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
  confirmDelete = true
})

async function seed(count: number, defaultAt = -1) {
  await fetch(SEED, { method: 'POST', body: JSON.stringify({ count, defaultAt }) })
}

function book(close = vi.fn()) {
  const s = new _AddressPageState(false, 1, appNavigator, close)
  return { s, close }
}

describe('address book paging', () => {
  it.each([
    [21, ['success', 'noMore'], [20, 21]],
    [20, ['noMore'], [20]],
    [3, ['noMore'], [3]],
    [0, ['noMore'], [0]],
  ])('%i addresses end by the page count', async (count, results, lengths) => {
    await seed(count)
    const { s } = book()
    const seen = [await s.onRefresh()]
    const sizes = [s._dataList.length]
    while (seen[seen.length - 1] !== 'noMore') {
      seen.push(await s.onLoad())
      sizes.push(s._dataList.length)
    }
    expect(seen).toEqual(results)
    expect(sizes).toEqual(lengths)
  })

  it('puts defaults first within their own page: one on page two follows all of page one', async () => {
    await seed(21, 20)
    const { s } = book()
    await s.onRefresh()
    expect(s._dataList[0]?.isDefault).toBe(false)
    await s.onLoad()
    expect(s._dataList[20]?.isDefault).toBe(true)
    await seed(3, 2)
    await s.onRefresh()
    expect(s._dataList.map((a) => a.isDefault)).toEqual([true, false, false])
  })

  it('a failed next page keeps the list and its page, and the next pull asks for it again', async () => {
    await seed(25)
    const { s } = book()
    await s.onRefresh()
    addressState.failures.list = 1
    expect(await s.onLoad()).toBe('fail')
    expect([s._dataList.length, s.pageIndex]).toEqual([20, 1])
    expect(await s.onLoad()).toBe('noMore')
    expect(s._dataList).toHaveLength(25)
  })

  it('drops a page that comes back after a newer refresh began', async () => {
    await seed(25)
    const { s } = book()
    await s.onRefresh()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.post(
        `${hosts.api}/api/st/user/address/page`,
        async () => {
          await gate
          return HttpResponse.json({ success: true, data: { list: [{ id: 'old' }], pageCount: 9 } })
        },
        { once: true },
      ),
    )
    const late = s.onLoad()
    await s.onRefresh()
    release()
    await late
    expect(s._dataList.map((a) => a.id)).not.toContain('old')
    expect(s._dataList).toHaveLength(20)
  })
})

describe('address book actions', () => {
  it('deletes by identity on success; a failed delete keeps the card and shows the server message', async () => {
    const banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
    const { s } = book()
    await s.onRefresh()
    const first = s._dataList[1] as AddressModel
    addressState.failures.delete = 1
    await s.deleteAddress(first)
    expect(s._dataList).toContain(first)
    expect(banner).toHaveBeenLastCalledWith('删除失败，请稍后再试')
    await s.deleteAddress(first)
    expect(s._dataList).not.toContain(first)
    expect(s._dataList).toHaveLength(2)
    expect(banner).toHaveBeenLastCalledWith('删除成功')
    confirmDelete = false
    await s.deleteAddress(s._dataList[0] as AddressModel)
    expect(s._dataList).toHaveLength(2)
  })

  it.each([
    [21, 1, 20],
    [45, 3, 42],
    [40, 2, 38],
  ])(
    'after a delete, load-more still brings every address: %i held, %i deleted',
    async (count, deletes, left) => {
      vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
      await seed(count)
      const { s } = book()
      await s.onRefresh()
      if (count > 40) await s.onLoad()
      for (let i = 0; i < deletes; i++) await s.deleteAddress(s._dataList[i * 7] as AddressModel)
      while ((await s.onLoad()) !== 'noMore');
      const ids = s._dataList.map((a) => a.id)
      expect(ids).toHaveLength(left)
      expect(new Set(ids).size).toBe(left)
      expect(ids.sort()).toEqual((addressState.books.get('10001') ?? []).map((a) => a.id).sort())
    },
  )

  it('deleting the only address ends the list', async () => {
    vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
    await seed(1)
    const { s } = book()
    await s.onRefresh()
    await s.deleteAddress(s._dataList[0] as AddressModel)
    expect(s._dataList).toEqual([])
    expect(s.noMore).toBe(true)
  })

  it('a card closes the picker with its id (type 1) or its record text, and does nothing in the book', async () => {
    const a = AddressModel.fromJson({ id: 'addr-7', recipientName: '甲', isDefault: true })
    expect(pickResult(a, 1)).toBe('addr-7')
    expect(JSON.parse(pickResult(a, 2) ?? '')).toMatchObject({ id: 'addr-7', isDefault: true })
    const fresh = new AddressModel()
    expect(Object.keys(JSON.parse(pickResult(fresh, 2) ?? ''))).not.toContain('id')

    const picker = new _AddressPageState(true, 2, appNavigator, vi.fn())
    picker.onTapCard(a)
    expect(picker.pageTitle).toBe('选择地址')
    const { s, close } = book()
    s.onTapCard(a)
    expect(close).not.toHaveBeenCalled()
    expect(s.pageTitle).toBe('收货地址')
  })

  it('reloads after the form closes with a result, and not after it was left', async () => {
    const { s } = book()
    await s.onRefresh()
    const saved = s.openForm()
    expect(appNavigator.currentRoute).toBe(RouteNames.addAddress)
    appNavigator.back({ result: true })
    expect(await saved).toBe(true)
    const left = s.openForm(s._dataList[0])
    appNavigator.back()
    expect(await left).toBe(false)
  })
})
