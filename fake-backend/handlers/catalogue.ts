import { http } from 'msw'
import { onReset } from '../db'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'

const api = hosts.api

/** Switches for tests and the demo: the next n product pages or category lists are refused. */
const failures = { pages: 0, categories: 0 }

onReset(() => {
  failures.pages = 0
  failures.categories = 0
})

/**
 * The catalogue's failures, ahead of the mall's handlers: a refused request answers here, every
 * other one falls through to the shop.
 */
export const catalogueHandlers = [
  http.post(`${api}/api/rs/product/mobile/page`, () => {
    if (failures.pages <= 0) return undefined
    failures.pages--
    return status(500)
  }),

  http.post(`${api}/api/rs/product/category/list`, () => {
    if (failures.categories <= 0) return undefined
    failures.categories--
    return fail('分类服务暂不可用')
  }),

  /** {"pages": n, "categories": n}: the next n product pages fail with 500, category lists with a refusal. */
  http.post(`${api}/__fake/mall/catalogue-failures`, async ({ request }) => {
    const { pages, categories } = await jsonBody(request)
    if (typeof pages === 'number') failures.pages = pages
    if (typeof categories === 'number') failures.categories = categories
    return ok()
  }),
]
