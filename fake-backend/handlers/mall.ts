/*
 * Serves the shop from the shared catalogues and keeps each member's cart in `mallState`. Product,
 * category and configuration routes need no login, while the app's cart routes authorize the
 * caller and store under that member's id. Cart reads and writes are counted and can be made to
 * fail a set number of times. The `__fake` routes change or inspect the same state by member id,
 * without login and without touching the counters.
 */
import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { checkpoint } from '../checkpoints'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'
import {
  catalogue,
  categoryList,
  indexConfig,
  mallState,
  pointsCatalogue,
  productSeed,
  type StoredLine,
} from '../mall-data'

const api = hosts.api

/**
 * Numbers only: the text "3" gives null, so a body that sends its paging as text is refused.
 */
function positiveInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null
}

/** A line as the app writes it: integer id, count at least 1, integer place. */
function storedLine(v: unknown): StoredLine | null {
  // `typeof null` is also "object", so null needs its own test before the fields are read.
  if (typeof v !== 'object' || v === null) return null
  const { count, indez, productId } = v as Record<string, unknown>
  if (positiveInt(count) === null) return null
  if (typeof indez !== 'number' || !Number.isInteger(indez) || indez < 0) return null
  if (typeof productId !== 'number' || !Number.isInteger(productId) || productId <= 0) return null
  // The product id is sent as a number but stored as text: id 17 becomes "17". Other fields on the
  // line are dropped.
  return { count: count as number, indez, productId: String(productId) }
}

/** The shop's products, categories and home configuration (open to guests), and the member's cart. */
export const mallHandlers = [
  http.post(`${api}/api/rs/product/mobile/list`, async ({ request }) => {
    const { data } = await jsonBody(request)
    if (!Array.isArray(data)) return fail('参数错误', 400)
    // Ids that are unreadable or unknown are skipped, so the reply can be shorter than the
    // request. Values of other types become NaN, which the integer filter removes.
    const found = data
      .map((id) => (typeof id === 'number' || typeof id === 'string' ? Number(id) : Number.NaN))
      .filter((id) => Number.isInteger(id))
      .map((id) => productSeed(id)?.json)
      .filter((p) => p !== undefined)
    return ok(found)
  }),

  http.post(`${api}/api/rs/product/mobile/page`, async ({ request }) => {
    const held = await checkpoint('mall.page')
    if (held) return held
    const body = await jsonBody(request)
    const pageNumber = positiveInt(body.pageNumber)
    const pageSize = positiveInt(body.pageSize)
    if (pageNumber === null || pageSize === null) return fail('分页参数错误', 400)
    let list = body.isPointList === true ? pointsCatalogue : catalogue
    const ids = Array.isArray(body.categoryIds) ? body.categoryIds.map(String) : []
    // Compared as text, so 3 and "3" pick the same category. An empty id list means no category
    // filter, not an empty result.
    if (ids.length > 0) list = list.filter((p) => ids.includes(String(p.json.categoryId)))
    // The product search: names holding the keyword, in catalogue order.
    const keyword = typeof body.name === 'string' ? body.name.trim().toLowerCase() : ''
    if (keyword !== '') list = list.filter((p) => String(p.json.name).toLowerCase().includes(keyword))
    // A true `sort` puts the highest points first, false the lowest; without a boolean the
    // catalogue order stays. The list is copied because `sort` works in place and would reorder
    // the shared catalogue.
    if (body.isPointList === true && typeof body.sort === 'boolean') {
      const dir = body.sort ? -1 : 1
      list = [...list].sort(
        (a, b) => dir * ((a.json.exchange_Point as number) - (b.json.exchange_Point as number)),
      )
    }
    // Worked out after filtering, so the totals describe the matches. With 45 matches and size 20
    // there are 3 pages, and page 3 starts at index 40 with 5 items.
    const start = (pageNumber - 1) * pageSize
    return ok({
      items: list.slice(start, start + pageSize).map((p) => p.json),
      pageNumber,
      pageCount: Math.ceil(list.length / pageSize),
      totalItemCount: list.length,
    })
  }),

  http.post(`${api}/api/rs/product/category/list`, async ({ request }) => {
    const held = await checkpoint('mall.categories')
    if (held) return held
    const list = categoryList(Number(new URL(request.url).searchParams.get('scope')))
    return list ? ok(list) : fail('分类范围错误', 400)
  }),

  http.get(`${api}/api/st/config/GetIndexConfig`, () => ok(indexConfig())),

  http.get(`${api}/api/st/user/storage/cart`, async ({ request }) => {
    const held = await checkpoint('cart.read')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    // Counted before the failure switch, so reads that answer 500 are included. Reads ended by the
    // checkpoint or by authorization are not.
    mallState.cartReads++
    if (mallState.failCartReads > 0) {
      // Each failure uses one up: set to 2, the next two reads fail and the third works.
      mallState.failCartReads--
      return status(500)
    }
    // A member who has never stored a cart gets no payload at all, as the real storage answers.
    const stored = mallState.carts.get(auth.member.id)
    return ok(stored ? structuredClone(stored) : null)
  }),

  http.put(`${api}/api/st/user/storage/cart`, async ({ request }) => {
    const held = await checkpoint('cart.write')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    mallState.cartWrites++
    if (mallState.failCartWrites > 0) {
      mallState.failCartWrites--
      return status(500)
    }
    const { data } = await jsonBody(request)
    if (!Array.isArray(data)) return fail('购物车数据格式错误', 400)
    const lines = data.map(storedLine)
    // One bad line refuses the whole cart and leaves the stored one as it was. An accepted write
    // replaces the cart instead of merging, so an empty list empties it.
    if (lines.some((l) => l === null)) return fail('购物车数据格式错误', 400)
    const payload = { data: lines as StoredLine[] }
    mallState.carts.set(auth.member.id, payload)
    // The reply is a clone, separate from the payload just stored.
    return ok(structuredClone(payload))
  }),

  /** Switches: {"reads": n, "writes": n} make the next n cart reads or writes fail with 500. */
  http.post(`${api}/__fake/mall/cart-failures`, async ({ request }) => {
    const { reads, writes } = await jsonBody(request)
    if (typeof reads === 'number') mallState.failCartReads = reads
    if (typeof writes === 'number') mallState.failCartWrites = writes
    return ok()
  }),

  /** The member's cart changed elsewhere (another device, an order): {"memberId", "data": [lines]}. */
  http.post(`${api}/__fake/mall/cart`, async ({ request }) => {
    const { memberId, data } = await jsonBody(request)
    // Data that is not a list becomes `[null]`, so the check below refuses it the same way as a
    // bad line. An empty list passes and stores an empty cart.
    const lines = Array.isArray(data) ? data.map(storedLine) : [null]
    if (lines.some((l) => l === null)) return fail('购物车数据格式错误', 400)
    mallState.carts.set(typeof memberId === 'string' ? memberId : '10001', { data: lines as StoredLine[] })
    return ok()
  }),

  /** A long cart: {"memberId", "lines": n} holds the catalogue's first n products, one to three each. */
  http.post(`${api}/__fake/mall/cart/seed`, async ({ request }) => {
    const { memberId, lines } = await jsonBody(request)
    // Anything but a whole number of at least 0 becomes -1, which lets the single range check
    // below refuse it.
    const n = typeof lines === 'number' && Number.isInteger(lines) && lines >= 0 ? lines : -1
    if (n < 0 || n > catalogue.length) return fail(`lines: 0 to ${catalogue.length}`, 400)
    // Counts run 1, 2, 3, 1 and so on, and `indez` follows catalogue order from 0.
    const data = catalogue.slice(0, n).map((p, i) => ({
      count: 1 + (i % 3),
      indez: i,
      productId: String(p.json.id),
    }))
    mallState.carts.set(typeof memberId === 'string' ? memberId : '10001', { data })
    return ok({ lines: n })
  }),

  /** What the server holds for a member, and how often the cart was read and written. */
  http.get(`${api}/__fake/mall/cart`, ({ request }) => {
    const memberId = new URL(request.url).searchParams.get('memberId') ?? '10001'
    // A null `stored` means the member has no cart entry, which differs from an entry holding an
    // empty list. The counters cover all members together.
    return ok({
      stored: mallState.carts.get(memberId) ?? null,
      reads: mallState.cartReads,
      writes: mallState.cartWrites,
    })
  }),
]
