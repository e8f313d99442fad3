import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import { productSeed } from '../mall-data'

type Json = Record<string, unknown>

const api = hosts.api

const TAGS: Record<string, string> = {
  t1: '补水保湿',
  t2: '舒缓修护',
  t3: '控油祛痘',
  t4: '美白淡斑',
  t5: '抗初老',
}

/** A task of a plan, tied to a mall product; its price is the product's price. */
interface TaskSeed {
  id: string
  skinId: string
  taskType: number
  productId: number
  productCount: number
  dailyFrequency: number
  dosage: number
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

function taskJson(t: TaskSeed, timestamp: string | null = null): Json {
  const p = productSeed(t.productId)?.json ?? {}
  return {
    skinId: t.skinId,
    taskName: `${p.name ?? '护肤'}使用`,
    taskType: t.taskType,
    productId: String(t.productId),
    productName: p.name ?? null,
    productSpecValue: 50,
    productSpecUnit: 'ml',
    dosage: t.dosage,
    productCount: t.productCount,
    dailyFrequency: t.dailyFrequency,
    dailyInterval: 0,
    weeklyFrequency: '',
    monthlyFrequency: '',
    instructions: '洁面后取适量于掌心，轻拍至全脸吸收。',
    description: typeof p.description === 'string' ? p.description : '温和配方，适合日常护理。',
    productLifecycle: [{ day: 30, time: '08:00' }],
    productResource: [
      { value: `goods/${t.productId}/carousel_1.jpg`, resourceType: 20 },
      { value: `goods/${t.productId}/main.jpg`, resourceType: 10 },
    ],
    productCategoryId: p.categoryId === undefined ? null : String(p.categoryId),
    timestamp,
    id: t.id,
    isDeleted: false,
  }
}

const NAMES = [
  '焕亮修护计划',
  '净透控油计划',
  '深层补水计划',
  '屏障修护计划',
  '淡斑焕白计划',
  '紧致抗初老计划',
]

function planJson(i: number, status: number | null, extra: Json = {}): Json {
  const created = addDays(new Date(2026, 11, 1), -i)
  const plan: Json = {
    employeeId: 'emp_201',
    userId: '10001',
    categoryId: 'cat_01',
    executeDays: 28 + (i % 3) * 14,
    startTime: i % 4 === 0 ? null : `${dayText(created)} 00:00:00`,
    endTime: '',
    name: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` · 第${Math.floor(i / NAMES.length) + 1}期` : ''}`,
    instructions: '早晚各一次：洁面后依次使用精华与面霜，白天出门前加用防晒。坚持 28 天为一个周期。',
    status,
    orderInfos: i % 2 === 0 ? [{ orderNo: `SK${1000 + i}` }] : null,
    templated: 0,
    enable: 1,
    tagIds: [['t1', 't2'], ['t3'], [], ['t4', 't5', 't1']][i % 4],
    overallProgress: [0.5, 0.07, 0.29, 1.0, 0.333, 0][i % 6],
    overallAchieveRate: [0.333, 0.5, 0.29, 1.0, 0.1267, 0][i % 6],
    createBy: 'mentor_001',
    createTime: `${dayText(created)} 10:${pad(i % 60)}:00`,
    updateBy: null,
    updateTime: null,
    id: `p${pad(i + 1)}`,
    isDeleted: false,
    ...extra,
  }
  if (status === null) delete plan.status
  return plan
}

function seedPlans(): Json[] {
  // The first seven show every state and an absent one; the rest fill a second page.
  const first = [10, 20, 30, 40, 50, 60, null].map((s, i) => planJson(i, s))
  const more = Array.from({ length: 19 }, (_, k) => planJson(k + 7, [30, 40, 60, 50][k % 4]!))
  return [...first, ...more]
}

function seedTasks(): TaskSeed[] {
  return [
    // Plan p01 (not ordered yet): its products and counts go to the checkout.
    {
      id: 'task-101',
      skinId: 'p01',
      taskType: 10,
      productId: 1004,
      productCount: 2,
      dailyFrequency: 2,
      dosage: 2,
    },
    {
      id: 'task-102',
      skinId: 'p01',
      taskType: 20,
      productId: 1021,
      productCount: 1,
      dailyFrequency: 1,
      dosage: 1,
    },
    {
      id: 'task-103',
      skinId: 'p01',
      taskType: 10,
      productId: 1041,
      productCount: 3,
      dailyFrequency: 1,
      dosage: 3,
    },
    // The two ongoing plans of the day schedule.
    {
      id: 'task-301',
      skinId: 'p03',
      taskType: 10,
      productId: 1041,
      productCount: 1,
      dailyFrequency: 1,
      dosage: 3,
    },
    {
      id: 'task-302',
      skinId: 'p03',
      taskType: 30,
      productId: 1004,
      productCount: 1,
      dailyFrequency: 2,
      dosage: 2,
    },
    {
      id: 'task-801',
      skinId: 'p08',
      taskType: 20,
      productId: 1021,
      productCount: 1,
      dailyFrequency: 1,
      dosage: 1,
    },
    {
      id: 'task-901',
      skinId: 'p09',
      taskType: 10,
      productId: 1061,
      productCount: 1,
      dailyFrequency: 1,
      dosage: 1,
    },
  ]
}

interface RecordSeed extends Json {
  taskId: string
  executeDate: string
}

function seedRecords(tasks: TaskSeed[], today: Date): RecordSeed[] {
  const out: RecordSeed[] = []
  let n = 1
  const add = (taskId: string, day: Date) => {
    const t = tasks.find((x) => x.id === taskId)!
    out.push({
      skinId: t.skinId,
      userId: '10001',
      trackerId: `tr-${t.skinId}`,
      taskId,
      executeType: t.taskType,
      executeNo: n,
      executeDate: dayText(day),
      executeTime: `${dayText(day)} 08:3${n % 10}:00`,
      executeResult: 1,
      resources: { signImg: null },
      trackerSnap: '',
      id: `rec-${n++}`,
      isDeleted: false,
    })
  }
  for (let k = 1; k <= 20; k++) {
    const d = addDays(today, -k)
    add('task-301', d)
    if (k % 2 === 0) add('task-302', d)
  }
  // Yesterday the member checked one task in more often than it asks for.
  for (let k = 0; k < 3; k++) add('task-302', addDays(today, -1))
  return out
}

function seedSkin() {
  const tasks = seedTasks()
  return {
    plans: seedPlans(),
    tasks,
    records: seedRecords(tasks, new Date()),
    /** Plans on the schedule and how many days around today it spans (before, after). */
    schedulePlans: ['p03', 'p08'] as string[],
    scheduleDays: [30, 30] as [number, number],
    /** What the check-ins sent, in order, for tests. */
    checkIns: [] as Json[],
    /** Switches: the next n calls of the kind fail with 500. */
    fail: { plans: 0, tags: 0, active: 0, detail: 0, schedule: 0, checkIn: 0 } as Record<string, number>,
  }
}

export const skinState = seedSkin()

onReset(() => Object.assign(skinState, seedSkin()))

function failing(kind: string): boolean {
  if ((skinState.fail[kind] ?? 0) <= 0) return false
  skinState.fail[kind]! -= 1
  return true
}

function server500() {
  return new Response(null, { status: 500 })
}

/** The whole schedule, day text → entries, for the member's plans on it. */
export function schedule(today = new Date()): Json {
  const out: Json = {}
  const [before, after] = skinState.scheduleDays
  const planName = (id: string) => String(skinState.plans.find((p) => p.id === id)?.name ?? '美肤计划')
  for (let k = -before; k <= after; k++) {
    const day = dayText(addDays(today, k))
    const entries: Json[] = []
    // The first plan's tasks frame the second's, so one plan's entries arrive apart.
    const ordered = skinState.schedulePlans.flatMap((skinId) =>
      skinState.tasks.filter((t) => t.skinId === skinId),
    )
    const [head, ...rest] = ordered
    const sequence = head
      ? [...ordered.filter((t) => t.skinId !== head.skinId), ...rest.filter((t) => t.skinId === head.skinId)]
      : []
    for (const t of head ? [head, ...sequence] : []) {
      const timestamp = `${day} 08:00:00`
      entries.push({
        skinId: t.skinId,
        skinName: planName(t.skinId),
        categoryId: 'cat_01',
        trackerId: `tr-${t.skinId}`,
        timestamp,
        task: taskJson(t, timestamp),
        record: skinState.records.filter((r) => r.taskId === t.id && r.executeDate === day),
      })
    }
    out[day] = entries
  }
  return out
}

function ownPlan(id: string): Json | undefined {
  return skinState.plans.find((p) => p.id === id)
}

export const skinHandlers = [
  /** {"fail": {kind: n}, "schedulePlans": [...], "scheduleDays": [before, after]}: the demo's switches. */
  http.post(`${api}/__fake/skin`, async ({ request }) => {
    const body = await jsonBody(request)
    if (typeof body.fail === 'object' && body.fail) Object.assign(skinState.fail, body.fail)
    if (Array.isArray(body.schedulePlans)) skinState.schedulePlans = body.schedulePlans.map(String)
    if (Array.isArray(body.scheduleDays))
      skinState.scheduleDays = [Number(body.scheduleDays[0]), Number(body.scheduleDays[1])]
    return ok({ checkIns: skinState.checkIns })
  }),
  http.get(`${api}/__fake/skin`, () => ok({ checkIns: skinState.checkIns, plans: skinState.plans })),

  http.post(`${api}/api/pl/skin/mobile/page`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('plans')) return server500()
    const body = await jsonBody(request)
    const size = Number(body.pageSize) || 20
    const index = Math.max(1, Number(body.pageIndex) || 1)
    const mine = auth.member.id === '10001' ? skinState.plans : []
    return ok({ list: mine.slice((index - 1) * size, index * size), total: mine.length })
  }),
  http.post(`${api}/api/pl/skin/mobile/page/rate`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('plans')) return server500()
    return ok({ list: auth.member.id === '10001' ? skinState.plans.slice(0, 8) : [] })
  }),
  http.get(`${api}/api/pl/skin/tags`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('tags')) return server500()
    return ok({ ...TAGS })
  }),
  http.put(`${api}/api/pl/skin/mobile/active`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('active')) return fail('计划激活失败，请稍后再试')
    const plan = ownPlan(new URL(request.url).searchParams.get('skinId') ?? '')
    if (!plan) return fail('计划不存在')
    if (plan.status !== 20) return fail('计划当前状态不可开始')
    plan.status = 30
    return ok(null, '计划已开始')
  }),
  http.post(`${api}/api/pl/skin/mobile/plan`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('schedule')) return server500()
    return ok(auth.member.id === '10001' ? schedule() : {})
  }),
  http.put(`${api}/api/pl/skin/mobile/execute`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const q = new URL(request.url).searchParams
    const body = await jsonBody(request)
    const taskId = q.get('taskId') ?? ''
    const stamp = q.get('historyTimestamp') ?? ''
    skinState.checkIns.push({ taskId, historyTimestamp: stamp, body })
    if (failing('checkIn')) return fail('打卡失败，请稍后再试')
    const task = skinState.tasks.find((t) => t.id === taskId)
    if (!task || !/^\d{4}-\d{2}-\d{2}/.test(stamp)) return fail('任务不存在')
    const resources = (body.resources ?? {}) as Json
    skinState.records.push({
      skinId: task.skinId,
      userId: auth.member.id,
      trackerId: `tr-${task.skinId}`,
      taskId,
      executeType: task.taskType,
      executeNo: skinState.records.length + 1,
      executeDate: stamp.slice(0, 10),
      executeTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      executeResult: 1,
      resources: { signImg: typeof resources.signImg === 'string' ? resources.signImg : null },
      trackerSnap: '',
      id: `rec-${skinState.records.length + 1}`,
      isDeleted: false,
    })
    return ok(null, '打卡成功')
  }),
  http.post(`${api}/api/pl/skin/task/mobile/list`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (failing('detail')) return server500()
    const skinId = new URL(request.url).searchParams.get('skinId') ?? ''
    return ok(
      skinState.tasks
        .filter((t) => t.skinId === skinId)
        .map((t) => ({
          price: Number(productSeed(t.productId)?.json.price ?? 0),
          skinTaskEntity: taskJson(t),
        })),
    )
  }),
  http.post(`${api}/product/:skinId`, ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const skinId = String(params.skinId)
    return ok(
      skinState.tasks
        .filter((t) => t.skinId === skinId)
        .map((t, i) => ({ progress: [0.35, 0.8, 0.1][i % 3], task: taskJson(t) })),
    )
  }),
  http.get(`${api}/api/pl/skin/mobile/reward`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok({
      data: [
        { id: 'rw1', points: 20, rewardTime: '2026-12-10 09:12:00', skinId: 'p03', userId: auth.member.id },
        { id: 'rw2', points: 50, rewardTime: '2026-12-18 20:40:00', skinId: 'p04', userId: auth.member.id },
      ],
      integral: auth.member.point,
      total: 70,
    })
  }),
]
