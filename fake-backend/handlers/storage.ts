import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'

const api = hosts.api

/** The store that serves a member: every member of the demo shop is served by the flagship. */
const FLAGSHIP = {
  id: '880001',
  name: '澄光官方旗舰店',
  companyLogo: 'company/logo/chengguang_flagship.png',
  companyBusinessLicense: 'company/license/chengguang_flagship_license.png',
  address: '浙江省杭州市西湖区文三路 90 号',
  phone: '400-820-6688',
  description: '澄光品牌官方直营，正品保障，顺丰包邮。',
}

export const storageState = {
  /** Member id → store record; a member without an entry belongs to no store yet. */
  companies: new Map<string, Record<string, unknown>>(),
  /**
   * `${member id}:${type}` → stored favourites; a member without an entry has never stored any.
   * The storage keeps whatever list it is given: other clients leave entries of their own forms.
   */
  favorites: new Map<string, unknown[]>(),
  /** Switches: the next n calls fail with 500. */
  failCompanyReads: 0,
  failFavoriteReads: 0,
  failFavoriteWrites: 0,
  favoriteWrites: 0,
}

onReset(() => {
  storageState.companies = new Map([['10001', { ...FLAGSHIP }]])
  storageState.favorites = new Map([
    [
      '10001:10',
      [
        { index: 1, businessId: '1005', updateTime: '2026-12-18 21:04:11.482' },
        // Written by the knowledge pages: its extra key must survive a write from the mall.
        { index: 1, businessId: '1063', updateTime: '2026-12-20 08:15:42.907311', source: 'live' },
      ],
    ],
  ])
  storageState.failCompanyReads = 0
  storageState.failFavoriteReads = 0
  storageState.failFavoriteWrites = 0
  storageState.favoriteWrites = 0
})

function favoritesKey(memberId: string, type: string | null): string {
  return `${memberId}:${type ?? ''}`
}

/** The member's store and the member's favourites storage. */
export const storageHandlers = [
  http.get(`${api}/api/st/user/info/company`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (storageState.failCompanyReads > 0) {
      storageState.failCompanyReads--
      return status(500)
    }
    const company = storageState.companies.get(auth.member.id)
    return ok(company ? structuredClone(company) : null)
  }),

  http.get(`${api}/api/st/user/storage/favorites`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (storageState.failFavoriteReads > 0) {
      storageState.failFavoriteReads--
      return status(500)
    }
    const type = new URL(request.url).searchParams.get('type')
    if (!type) return fail('缺少存储类型', 400)
    // A member who has never stored favourites gets no payload at all, as the storage answers.
    const stored = storageState.favorites.get(favoritesKey(auth.member.id, type))
    return ok(stored ? structuredClone(stored) : null)
  }),

  http.put(`${api}/api/st/user/storage/favorites`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    storageState.favoriteWrites++
    if (storageState.failFavoriteWrites > 0) {
      storageState.failFavoriteWrites--
      return status(500)
    }
    const type = new URL(request.url).searchParams.get('type')
    if (!type) return fail('缺少存储类型', 400)
    const { data } = await jsonBody(request)
    if (!Array.isArray(data)) return fail('收藏数据格式错误', 400)
    storageState.favorites.set(favoritesKey(auth.member.id, type), structuredClone(data))
    return ok(structuredClone(data))
  }),

  /** Switches: {"companyReads", "favoriteReads", "favoriteWrites": n} make the next n calls fail. */
  http.post(`${api}/__fake/storage/failures`, async ({ request }) => {
    const body = await jsonBody(request)
    if (typeof body.companyReads === 'number') storageState.failCompanyReads = body.companyReads
    if (typeof body.favoriteReads === 'number') storageState.failFavoriteReads = body.favoriteReads
    if (typeof body.favoriteWrites === 'number') storageState.failFavoriteWrites = body.favoriteWrites
    return ok()
  }),

  /** What the server holds as a member's favourites (type 10 unless asked), and the write count. */
  http.get(`${api}/__fake/storage/favorites`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const key = favoritesKey(q.get('memberId') ?? '10001', q.get('type') ?? '10')
    return ok({ stored: storageState.favorites.get(key) ?? null, writes: storageState.favoriteWrites })
  }),
]
