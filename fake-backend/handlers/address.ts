import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, ok, status } from '../envelope'
import { hosts } from '../hosts'

type Json = Record<string, unknown>

const api = hosts.api

interface StoredAddress extends Json {
  id: string
  userId: string
  isDefault: boolean
  isDeleted: boolean
}

const REGIONS = [
  ['330000', '浙江省', '330100', '杭州市', '330106', '西湖区'],
  ['310000', '上海市', '310100', '上海市', '310104', '徐汇区'],
  ['440000', '广东省', '440300', '深圳市', '440305', '南山区'],
  ['110000', '北京市', '110100', '北京市', '110105', '朝阳区'],
  ['510000', '四川省', '510100', '成都市', '510107', '武侯区'],
] as const

const NAMES = ['林小溪', '林妈妈', '周晓雯', '陈一鸣', '王可欣', '赵思远', '孙悦', '李佳琪']
const STREETS = [
  '文三路 90 号 3 幢 502',
  '漕溪北路 18 号 12 楼',
  '科苑南路 2666 号',
  '建国路 88 号 SOHO 1 座',
  '人民南路四段 27 号',
]

let nextId = 1

function makeAddress(userId: string, i: number, isDefault = false): StoredAddress {
  const r = REGIONS[i % REGIONS.length] ?? REGIONS[0]
  return {
    id: `addr-${nextId++}`,
    userId,
    recipientName: NAMES[i % NAMES.length] ?? '林小溪',
    recipientPhone: `1380013${String(8000 + i).padStart(4, '0')}`,
    recipientProvinceCode: r[0],
    recipientProvince: r[1],
    recipientCityCode: r[2],
    recipientCity: r[3],
    recipientRegionCode: r[4],
    recipientRegion: r[5],
    recipientAddress: STREETS[i % STREETS.length] ?? '',
    isDefault,
    isDeleted: false,
  }
}

/** The demo member keeps three addresses; the second one is the default. */
function seedBooks(): Map<string, StoredAddress[]> {
  nextId = 1
  return new Map([
    ['10001', [makeAddress('10001', 0), makeAddress('10001', 1, true), makeAddress('10001', 2)]],
  ])
}

export const addressState = {
  books: seedBooks(),
  /** Switches: the next n calls of each kind fail with status 500. */
  failures: { list: 0, save: 0, default: 0, delete: 0 },
  /** Every write the book received, in order, for tests: method, path and body as sent. */
  writes: [] as Array<{ method: string; path: string; body: string }>,
}

onReset(() => {
  addressState.books = seedBooks()
  addressState.failures = { list: 0, save: 0, default: 0, delete: 0 }
  addressState.writes = []
})

function bookOf(memberId: string): StoredAddress[] {
  let book = addressState.books.get(memberId)
  if (!book) {
    book = []
    addressState.books.set(memberId, book)
  }
  return book
}

function failing(kind: keyof typeof addressState.failures): boolean {
  if (addressState.failures[kind] <= 0) return false
  addressState.failures[kind]--
  return true
}

const TEXT_KEYS = [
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

/** The one address of a write: the body must be a JSON array of exactly one object. */
async function oneAddress(request: Request): Promise<Json | Response> {
  const text = await request.text()
  addressState.writes.push({ method: request.method, path: new URL(request.url).pathname, body: text })
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return fail('参数格式错误', 400)
  }
  if (!Array.isArray(v) || v.length !== 1 || typeof v[0] !== 'object' || v[0] === null)
    return fail('参数格式错误', 400)
  const a = v[0] as Json
  for (const key of TEXT_KEYS) {
    const value = a[key]
    if (value !== null && value !== undefined && typeof value !== 'string') return fail('参数格式错误', 400)
  }
  if (!a.recipientName || !a.recipientPhone || !a.recipientProvince || !a.recipientAddress)
    return fail('收货信息不完整', 400)
  return a
}

function pick(a: Json): Json {
  const out: Json = {}
  for (const key of TEXT_KEYS) out[key] = a[key] ?? null
  return out
}

/** The member's address book. */
export const addressHandlers = [
  http.post(`${api}/api/st/user/address/page`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('list')) return status(500)
    const body = (await request.json().catch(() => ({}))) as Json
    const pageIndex = Number(body.pageIndex)
    const pageSize = Number(body.pageSize)
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1)
      return fail('分页参数错误', 400)
    const book = bookOf(auth.member.id).filter((a) => !a.isDeleted)
    const start = (pageIndex - 1) * pageSize
    return ok({
      list: structuredClone(book.slice(start, start + pageSize)),
      pageIndex,
      pageSize,
      pageCount: Math.ceil(book.length / pageSize),
      total: book.length,
    })
  }),

  http.post(`${api}/api/st/user/address`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const a = await oneAddress(request)
    if (a instanceof Response) return a
    if (failing('save')) return fail('新增地址失败，请稍后再试')
    if (a.id !== undefined) return fail('新增地址不能带 id', 400)
    const stored: StoredAddress = {
      ...pick(a),
      id: `addr-${nextId++}`,
      userId: auth.member.id,
      isDefault: a.isDefault === true,
      isDeleted: false,
    }
    const book = bookOf(auth.member.id)
    if (stored.isDefault) for (const b of book) b.isDefault = false
    book.push(stored)
    return ok(null, '新增成功')
  }),

  http.put(`${api}/api/st/user/address`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const a = await oneAddress(request)
    if (a instanceof Response) return a
    if (failing('save')) return fail('修改地址失败，请稍后再试')
    const stored = bookOf(auth.member.id).find((b) => b.id === a.id && !b.isDeleted)
    if (!stored) return fail('地址不存在', 404)
    Object.assign(stored, pick(a))
    if (typeof a.isDefault === 'boolean') stored.isDefault = a.isDefault
    return ok(null, '修改成功')
  }),

  http.put(`${api}/api/st/user/address/default/:id`, ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    addressState.writes.push({ method: 'PUT', path: new URL(request.url).pathname, body: '' })
    if (failing('default')) return status(500)
    const book = bookOf(auth.member.id)
    const target = book.find((b) => b.id === params.id && !b.isDeleted)
    if (!target) return fail('地址不存在', 404)
    for (const b of book) b.isDefault = b === target
    return ok(null, '设置成功')
  }),

  http.delete(`${api}/api/st/user/address`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = (await request.json().catch(() => ({}))) as Json
    addressState.writes.push({ method: 'DELETE', path: '/api/st/user/address', body: JSON.stringify(body) })
    if (failing('delete')) return fail('删除失败，请稍后再试')
    const ids = Array.isArray(body.ids) ? body.ids.map(String) : []
    if (ids.length === 0) return fail('参数错误', 400)
    const book = bookOf(auth.member.id)
    addressState.books.set(
      auth.member.id,
      book.filter((b) => !ids.includes(b.id)),
    )
    return ok(null, '删除成功')
  }),

  /** Switches: {"list", "save", "default", "delete"}: the next n calls of that kind fail. */
  http.post(`${api}/__fake/address/failures`, async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Json
    for (const key of Object.keys(addressState.failures) as Array<keyof typeof addressState.failures>) {
      if (typeof body[key] === 'number') addressState.failures[key] = body[key] as number
    }
    return ok()
  }),

  /** Switch: {"memberId", "count", "defaultAt"} gives a member a book of `count` addresses. */
  http.post(`${api}/__fake/address/seed`, async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Json
    const memberId = typeof body.memberId === 'string' ? body.memberId : '10001'
    const count = typeof body.count === 'number' ? body.count : 0
    const defaultAt = typeof body.defaultAt === 'number' ? body.defaultAt : -1
    addressState.books.set(
      memberId,
      Array.from({ length: count }, (_, i) => makeAddress(memberId, i, i === defaultAt)),
    )
    return ok()
  }),

  /** What the server holds for a member, and the writes it received. */
  http.get(`${api}/__fake/address/book`, ({ request }) => {
    const memberId = new URL(request.url).searchParams.get('memberId') ?? '10001'
    return ok({ book: addressState.books.get(memberId) ?? [], writes: addressState.writes })
  }),
]
