import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageState } from '../../../../fake-backend/handlers/storage'
import { hosts } from '../../../../fake-backend/hosts'
import { Global } from '../../../auth/Global'
import { settings } from '../../../config/settings'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { bodiesSent, urlsAsked } from '../../../test/requests'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { businessIdOf } from '../../community/api/favorites'
import { KnowledgeApi } from '../../community/api/KnowledgeApi'
import { ProductResources } from '../../mall/model/Product'
import { _MyCollectPageState, getImgValueByResType } from './_MyCollectPageState'

const STORAGE = `${hosts.api}/api/st/user/storage/favorites`
const PRODUCTS = `${hosts.api}/api/rs/product/mobile/list`
const stored = () => (storageState.favorites.get('10001:10') ?? []).map(businessIdOf)

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => vi.restoreAllMocks())

async function opened(): Promise<_MyCollectPageState> {
  const s = new _MyCollectPageState()
  s.initState()
  await vi.waitFor(() => expect(s.loaded).toBe(true))
  return s
}

describe('the favourites page', () => {
  it('lists the stored favourites in the order of the product reply', async () => {
    const s = await opened()
    expect(s.products.map((p) => p.id)).toEqual([1005, 1063])
    expect(s.collectBody.map(businessIdOf)).toEqual(['1005', '1063'])
  })

  it('asks for no products when the member has no favourites, and shows empty only once answered', async () => {
    storageState.favorites.clear()
    const s = new _MyCollectPageState()
    expect(s.loaded).toBe(false)
    const asked = await urlsAsked(async () => {
      s.initState()
      await vi.waitFor(() => expect(s.loaded).toBe(true))
    })
    expect(asked).not.toContain(PRODUCTS)
    expect(s.products).toEqual([])
  })

  it('reads the list again before removing, and writes every other entry back as it was', async () => {
    // One the product list no longer knows, and entries of other forms that other clients left.
    const others = [
      '旧版收藏',
      { index: 1, businessId: '99999999', updateTime: '2026-12-19 10:00:00.000' },
      7,
      { index: 1, businessId: 1005 },
      { index: 1, businessId: '1063', updateTime: '2026-12-20 08:15:42.907311', source: 'live' },
    ]
    storageState.favorites.set('10001:10', [
      { index: 1, businessId: '1005', updateTime: '2026-12-18 21:04:11.482' },
      ...structuredClone(others),
    ])
    const s = await opened()
    expect(s.products.map((p) => p.id)).toEqual([1005, 1063])
    // The product detail adds one while this page is open.
    const added = { index: 1, businessId: '1001', updateTime: 'x' }
    storageState.favorites.get('10001:10')?.push(added)
    const success = vi.spyOn(Loading, 'success')
    const sent = (await bodiesSent(STORAGE, () => s._CollectionMethod(1005))).filter((b) => b !== null)
    expect(sent).toHaveLength(1)
    expect(storageState.favorites.get('10001:10')).toEqual([...others, added])
    expect(s.products.map((p) => p.id)).toEqual([1063])
    expect(success).toHaveBeenCalledWith('取消成功')
  })

  it.each([
    ['the read before the write fails', () => (storageState.failFavoriteReads = 1), 0],
    ['the write fails', () => (storageState.failFavoriteWrites = 1), 1],
  ])('keeps the row and says "操作失败" when %s', async (_, fail, writes) => {
    const s = await opened()
    const error = vi.spyOn(Loading, 'error')
    const success = vi.spyOn(Loading, 'success')
    fail()
    await s._CollectionMethod(1005)
    expect(storageState.favoriteWrites).toBe(writes)
    expect(stored()).toEqual(['1005', '1063'])
    expect(s.products.map((p) => p.id)).toEqual([1005, 1063])
    expect(error).toHaveBeenCalledWith('操作失败')
    expect(success).not.toHaveBeenCalled()
  })

  it('writes nothing when the favourite is already gone from the server, and drops its row', async () => {
    const s = await opened()
    storageState.favorites.set('10001:10', [{ index: 1, businessId: '1063', updateTime: 'x' }])
    await s._CollectionMethod(1005)
    expect(storageState.favoriteWrites).toBe(0)
    expect(s.products.map((p) => p.id)).toEqual([1063])
  })

  it('runs quick removals one after another, each on the list the one before wrote', async () => {
    const s = await opened()
    const first = s._CollectionMethod(1005)
    const again = s._CollectionMethod(1005)
    const second = s._CollectionMethod(1063)
    await Promise.all([first, again, second])
    expect(storageState.favoriteWrites).toBe(2)
    expect(stored()).toEqual([])
    expect(s.products).toEqual([])
  })

  it('writes nothing into a session the member has left', async () => {
    const s = await opened()
    // The member signs out while the read before the write is on its way.
    const read = KnowledgeApi.getUserStorage
    vi.spyOn(KnowledgeApi, 'getUserStorage').mockImplementationOnce(async (q) => {
      const reply = await read(q)
      await Global.logout()
      return reply
    })
    await s._CollectionMethod(1005)
    expect(storageState.favoriteWrites).toBe(0)
  })

  it('opens the product detail from a row with from=collect', async () => {
    const s = await opened()
    const product = s.products[0]
    if (!product) throw new Error('no product')
    s.openProduct(product)
    expect(appNavigator.currentRoute).toBe(RouteNames.productDetails)
    expect(appNavigator.stack.at(-1)?.parameters).toEqual({ from: 'collect' })
    expect(appNavigator.stack.at(-1)?.arguments).toBe(product)
  })
})

describe('the picture of a favourite', () => {
  const res = (value: string, type: number) =>
    Object.assign(new ProductResources(), { value, resourceType: type })
  it.each([
    ['a full address as it is', [res('https://img.example.com/a.png', 10)], 'https://img.example.com/a.png'],
    [
      'a path under the image host',
      [res('p/1.png', 20), res('p/2.png', 10)],
      `${settings.productImageHost}p/2.png`,
    ],
    ['none without a resource of type 10', [res('p/1.png', 20)], ''],
  ])('%s', (_, resources, want) => {
    expect(getImgValueByResType(resources)).toBe(want)
  })
})
