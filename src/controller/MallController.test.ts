import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release, waitingAt } from '../../fake-backend/checkpoints'
import { hosts } from '../../fake-backend/hosts'
import { mallState } from '../../fake-backend/mall-data'
import { UserCartItem } from '../page/mall/model/UserCartItem'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { MallController } from './MallController'

const CART = `${hosts.api}/api/st/user/storage/cart`

function lines(c: MallController) {
  return c.cartItems.map((l) => l.toJson())
}

beforeEach(() => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
})

describe('cart operations', () => {
  it('adds to one line per product, keeping the place a line got first', () => {
    const c = new MallController()
    c.addProductInCart(7)
    c.addProductInCart(9)
    c.addProductInCart(7)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 7, count: 2 },
      { indez: 1, productId: 9, count: 1 },
    ])
    expect(c.cartProductCount).toBe(3)
  })

  it('renumbers the remaining lines in cart order after a removal', () => {
    const c = new MallController()
    for (const id of [1, 2, 3]) c.addProductInCart(id)
    c.removeProductInCart(2)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1, count: 1 },
      { indez: 1, productId: 3, count: 1 },
    ])
    c.removeProductInCart(42)
    expect(lines(c)).toHaveLength(2)
  })

  it('counts the badge as the sum of the counts', () => {
    const c = new MallController()
    expect(c.cartProductCount).toBe(0)
    c.cart.set(1, new UserCartItem(2, 0, 1))
    c.cart.set(2, new UserCartItem(5, 1, 2))
    expect(c.cartProductCount).toBe(7)
  })
})

describe('reload and save against the stored cart', () => {
  it('replaces the copy with the stored lines and writes them back with integer ids', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    expect(await c.reloadCart()).toBe(true)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1003, count: 2 },
      { indez: 1, productId: 1057, count: 1 },
    ])
    c.addProductInCart(1057)
    expect(await c.saveCart()).toBe(true)
    expect(mallState.carts.get('10001')).toEqual({
      data: [
        { count: 2, indez: 0, productId: '1003' },
        { count: 2, indez: 1, productId: '1057' },
      ],
    })
  })

  it('keeps the copy after a failed read; a save then reads first and puts the change on top', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    mallState.failCartReads = 1
    const writesBefore = mallState.cartWrites

    expect(await c.reloadCart()).toBe(false)
    c.addProductInCart(2001)
    expect(c.cartItems.map((l) => l.productId)).toEqual([1003, 1057, 2001])

    // Someone else changed the stored cart meanwhile: the read wins, the member's change goes on top.
    mallState.carts.set('10001', { data: [{ count: 4, indez: 0, productId: '1057' }] })
    expect(await c.saveCart()).toBe(true)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1057, count: 4 },
      { indez: 1, productId: 2001, count: 1 },
    ])
    expect(mallState.cartWrites).toBe(writesBefore + 1)
    expect(mallState.carts.get('10001')?.data.map((l) => [l.productId, l.count])).toEqual([
      ['1057', 4],
      ['2001', 1],
    ])
  })

  it('takes an added unit back out when neither the read before the save nor the save gets through', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    mallState.failCartReads = 2
    expect(await c.reloadCart()).toBe(false)
    c.addProductInCart(2001)
    expect(await c.saveCart()).toBe(false)
    expect(mallState.cartWrites).toBe(0)
    expect(c.cartProductCount).toBe(3)

    // The read gets through, the save does not: the line leaves the copy, which shows the server's cart.
    mallState.failCartWrites = 1
    c.addProductInCart(1057)
    expect(c.cartProductCount).toBe(4)
    expect(await c.saveCart()).toBe(false)
    await vi.waitFor(() => expect(c.cartSynced).toBe(true))
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1003, count: 2 },
      { indez: 1, productId: 1057, count: 1 },
    ])
    expect(mallState.carts.get('10001')?.data.map((l) => [l.productId, l.count])).toEqual([
      ['1003', 2],
      ['1057', 1],
    ])
  })

  it('a read on its way while the member changes the cart leaves the newer copy to be saved', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    const pending = c.reloadCart()
    c.addProductInCart(2001)
    expect(await pending).toBe(true)
    expect(c.cartItems.map((l) => l.productId)).toEqual([1003, 1057, 2001])
    expect(await c.saveCart()).toBe(true)
    expect(mallState.carts.get('10001')?.data.map((l) => l.productId)).toEqual(['1003', '1057', '2001'])
  })

  it('never writes a copy it has not read: from the start, and after logout empties the cart', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    c.addProductInCart(1001)
    expect(await c.saveCart()).toBe(true)
    expect(mallState.carts.get('10001')?.data.map((l) => l.productId)).toEqual(['1003', '1057', '1001'])
    c.cleanProductInCart()
    expect(c.cartProductCount).toBe(0)
    mallState.failCartReads = 1
    const writes = mallState.cartWrites
    expect(await c.saveCart()).toBe(false)
    expect(mallState.cartWrites).toBe(writes)
  })

  it.each([
    ['a 500 reply', () => new HttpResponse(null, { status: 500 })],
    ['a failure envelope', () => HttpResponse.json({ success: false, message: '服务繁忙', data: null })],
    ['a payload without a list', () => HttpResponse.json({ success: true, data: { data: 'x' } })],
    ['a list where the payload object belongs', () => HttpResponse.json({ success: true, data: [] })],
    ['an unreadable body', () => new HttpResponse('<html>', { status: 200 })],
  ])('treats %s as a failed read', async (_, reply) => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    server.use(http.get(CART, reply))
    expect(await c.reloadCart()).toBe(false)
    expect(c.cartProductCount).toBe(3)
    expect(c.cartSynced).toBe(false)
  })

  it('gives a member who never stored a cart an empty cart that may be saved', async () => {
    await freshApp()
    await signInDemoMember('13900139000')
    const c = new MallController()
    expect(await c.reloadCart()).toBe(true)
    expect(c.cartProductCount).toBe(0)
    c.addProductInCart(1001)
    expect(await c.saveCart()).toBe(true)
    expect(mallState.carts.get('10002')).toEqual({ data: [{ count: 1, indez: 0, productId: '1001' }] })
  })

  it('leaves out a stored line that names no product and keeps the rest', async () => {
    await freshApp()
    await signInDemoMember()
    server.use(
      http.get(CART, () =>
        HttpResponse.json({
          success: true,
          data: {
            data: [
              { count: 1, indez: 0, productId: '1001' },
              { count: 1, indez: 1, productId: 'abc' },
              { count: 4, indez: 2, productId: '1002' },
            ],
          },
        }),
      ),
    )
    const c = new MallController()
    expect(await c.reloadCart()).toBe(true)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1001, count: 1 },
      { indez: 2, productId: 1002, count: 4 },
    ])
  })
})

describe('the cart road: one step after another, newest state last', () => {
  /** The bodies of the cart saves as the server got them, and how many were out at once. */
  function watchSaves() {
    const seen = { bodies: [] as string[], out: 0, most: 0 }
    server.events.on('request:start', ({ request }) => {
      if (request.method !== 'PUT' || !request.url.startsWith(CART)) return
      seen.out++
      seen.most = Math.max(seen.most, seen.out)
      void request
        .clone()
        .json()
        .then((b: { data: { productId: number; count: number }[] }) =>
          seen.bodies.push(b.data.map((l) => `${l.productId}x${l.count}`).join(',')),
        )
    })
    server.events.on('response:mocked', ({ request }) => {
      if (request.method === 'PUT' && request.url.startsWith(CART)) seen.out--
    })
    return seen
  }

  afterEach(() => server.events.removeAllListeners())

  it('saves asked for while one is out become one, sent after it with the newest copy', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    const seen = watchSaves()
    hold('cart.write')
    c.addProductInCart(1001)
    const first = c.saveCart()
    await arrived('cart.write')
    c.addProductInCart(1001)
    const second = c.saveCart()
    c.addProductInCart(1002)
    const third = c.saveCart()
    // The badge counts every press at once, whatever the server has seen.
    expect(c.cartProductCount).toBe(6)
    await new Promise((r) => setTimeout(r, 30))
    expect(waitingAt('cart.write')).toBe(1)
    release('cart.write')
    expect(await Promise.all([first, second, third])).toEqual([true, true, true])
    expect(seen.most).toBe(1)
    expect(seen.bodies).toEqual(['1003x2,1057x1,1001x1', '1003x2,1057x1,1001x2,1002x1'])
    expect(mallState.carts.get('10001')?.data.map((l) => `${l.productId}x${l.count}`)).toEqual([
      '1003x2',
      '1057x1',
      '1001x2',
      '1002x1',
    ])
  })

  it('a "+" made before the first read has answered goes on top of it, then is saved once', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    hold('cart.read')
    const read = c.reloadCart()
    await arrived('cart.read')
    c.addProductInCart(1057)
    c.addProductInCart(2001)
    expect(c.cartProductCount).toBe(2)
    const saved = c.saveCart()
    release('cart.read')
    expect(await read).toBe(true)
    expect(await saved).toBe(true)
    expect(lines(c)).toEqual([
      { indez: 0, productId: 1003, count: 2 },
      { indez: 1, productId: 1057, count: 2 },
      { indez: 2, productId: 2001, count: 1 },
    ])
    // The read saved the changes itself; asking again joins nothing new once it is done.
    await vi.waitFor(() => expect(mallState.cartWrites).toBe(1))
    expect(await c.reloadCart()).toBe(true)
    expect(c.cartProductCount).toBe(5)
    expect(mallState.cartWrites).toBe(1)
  })

  it('a read or a save of a session that has ended writes nothing', async () => {
    await freshApp()
    await signInDemoMember()
    const c = new MallController()
    await c.reloadCart()
    hold('cart.read')
    const read = c.reloadCart()
    await arrived('cart.read')
    const before = lines(c)
    mallState.carts.set('10001', { data: [{ count: 9, indez: 0, productId: '1001' }] })
    await signInDemoMember('13900139000')
    release('cart.read')
    expect(await read).toBe(false)
    expect(lines(c)).toEqual(before)
  })
})

describe('sliced detail pictures', () => {
  it('claims a URL once and keeps its strips in order', () => {
    const c = new MallController()
    expect(c.startSlicing('u')).toBe(true)
    expect(c.startSlicing('u')).toBe(false)
    c.appendSlicedStrip('u', new Uint8Array([1]))
    c.appendSlicedStrip('u', new Uint8Array([2]))
    expect(c.slicedImages.get('u')?.map((s) => s[0])).toEqual([1, 2])
  })
})
