import { HttpResponse, http } from 'msw'
import { authorize, isResponse } from '../auth'
import { checkpoint } from '../checkpoints'
import { onReset } from '../db'
import { jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A measurement as the scale service stores it; kept as text so "65.0" stays "65.0". */
function measurement(dateTime: string, weight: string, fat: string, bmi: string, ranges = true): string {
  const r = (v: string) => (ranges ? v : 'null')
  return (
    `{"ageOfBody":31,"ageOfBodyRange":${r('[18,80]')},"bmi":${bmi},"bmiRange":${r('[10,18.5,24,28,40]')},` +
    `"bmr":1286,"bmrRange":${r('[800,1200,2200]')},"bodyShape":5,"calcType":"BIA","desirableWeight":55.8,` +
    `"deviceInfo":{"dataId":"d-${dateTime.replace(/\D/g, '')}","dataScale":1,"deviceMac":"C8:47:8C:10:22:6B","deviceSN":"BFS2026A0032","deviceSubType":2,"deviceType":1,"deviceVendor":3,"biaData":"4f2a"},` +
    `"fatFreeBodyWeight":44.1,"fatToControl":-3.2,"idealWeight":55.8,"levelOfVisceralFat":6,` +
    `"levelOfVisceralFatRange":${r('[1,5,10,15,30]')},"muscleToControl":1.5,"obesityLevel":1,"obesityLevelList":[1,2,3],` +
    `"rateOfBurnFat":{"max":152,"min":114},"ratioOfFat":${fat},"ratioOfFatRange":${r('[10,21,28,35,45]')},` +
    `"ratioOfMuscle":64.2,"ratioOfMuscleRange":${r('[40,55,75,90]')},"ratioOfProtein":16.4,"ratioOfProteinRange":${r('[10,16,20]')},` +
    `"ratioOfSkeletalMuscle":37.6,"ratioOfSkeletalMuscleRange":${r('[20,33,39,50]')},"ratioOfSubcutaneousFat":24.1,` +
    `"ratioOfSubcutaneousFatRange":${r('[10,18,26]')},"ratioOfWater":52.8,"ratioOfWaterRange":${r('[30,45,60,70]')},` +
    `"score":82.5,"sn":"BFS2026A0032","stateOfNutrition":1,"type":1,"user":{"age":32,"gender":2,"height":165},` +
    `"weight":${weight},"weightOfBone":2.4,"weightOfBoneRange":${r('[1,2.1,3,4]')},"weightOfFat":17.3,` +
    `"weightOfFatRange":${r('[5,10.2,16.3,19.5,23,40]')},"weightOfMuscle":41.2,"weightOfMuscleRange":${r('[20,36.5,44.8,60]')},` +
    `"weightOfProtein":10.3,"weightOfProteinRange":${r('[5,8.9,11.2,15]')},"weightOfSkeletalMuscle":23.8,` +
    `"weightOfSkeletalMuscleRange":${r('[10,20.6,25.2,35]')},"weightOfWater":32.9,"weightOfWaterRange":${r('[20,29.7,36.3,45]')},` +
    `"weightRange":${r('[40,50,60,70,80,90]')},"weightToControl":-4.1,"weightWHORange":${r('[48,65]')},"dateTime":"${dateTime}"}`
  )
}

export const bfsState = {
  /** Day ("yyyy-MM-dd") → stored measurements as text, in the order the server lists them. */
  days: new Map<string, string[]>(),
  /** Member id → body data. */
  bodyData: new Map<string, { height: unknown; weight: unknown; targetWeight: unknown }>(),
  /** Every body of PUT "/api/st/user/info/mobile" as sent, for tests. */
  userInfoPuts: [] as string[],
  /** Uploads refused for a wrong signature, and those taken. */
  refusedUploads: 0,
  takenUploads: 0,
  /** Switches: the next n calls fail. */
  failUserInfoPuts: 0,
  failUploads: 0,
}

function seedDays(): Map<string, string[]> {
  const now = new Date()
  const today = day(now)
  const yesterday = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  return new Map([
    [
      today,
      [
        measurement(`${today} 07:12:05`, '65.3', '26.1', '24.0'),
        // On the bound between 标准 and 超重.
        measurement(`${today} 12:40:51`, '70', '27.4', '25.7'),
        // Above the top bound.
        measurement(`${today} 21:03:18`, '95.0', '33.8', '34.9'),
      ],
    ],
    [yesterday, [measurement(`${yesterday} 08:01:44`, '64.8', '25.9', '23.8', false)]],
  ])
}

onReset(() => {
  bfsState.days = seedDays()
  bfsState.bodyData = new Map([['10001', { height: 165, weight: 65.3, targetWeight: 58 }]])
  bfsState.userInfoPuts = []
  bfsState.refusedUploads = 0
  bfsState.takenUploads = 0
  bfsState.failUserInfoPuts = 0
  bfsState.failUploads = 0
})

function textReply(data: string) {
  return new HttpResponse(`{"data":${data},"success":true,"errorCode":0,"message":"操作成功"}`, {
    headers: { 'Content-Type': 'application/json' },
  })
}

async function expectedSign(userId: string, t: number, data: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(userId),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  )
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(`${userId}:${t}:${data}`)))
  return btoa(String.fromCharCode(...mac))
}

const ai = hosts.ai
const api = hosts.api

export const bfsHandlers = [
  http.get(`${ai}/body_fat_scale/key`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok({ key: 'demo-scale-key-7f3a', protocol: 2, deviceType: 1, subType: 2, vendor: 3 })
  }),
  http.get(`${ai}/body_fat_scale/latest`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const all = [...bfsState.days.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).flatMap(([, list]) => list)
    return textReply(all.length ? (all[all.length - 1] as string) : 'null')
  }),
  http.get(`${ai}/body_fat_scale`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const held = await checkpoint('bfs.list')
    if (held) return held
    const date = new URL(request.url).searchParams.get('date') ?? ''
    return textReply(`{"histories":[${(bfsState.days.get(date) ?? []).join(',')}]}`)
  }),
  http.post(`${ai}/body_fat_scale`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (bfsState.failUploads > 0) {
      bfsState.failUploads--
      return new HttpResponse(null, { status: 500 })
    }
    const { data, sign, t } = await jsonBody(request)
    if (typeof data !== 'string' || typeof sign !== 'string' || typeof t !== 'number') {
      return HttpResponse.json({ data: null, success: false, errorCode: 400, message: '参数错误' })
    }
    if (sign !== (await expectedSign(auth.member.id, t, data))) {
      bfsState.refusedUploads++
      return HttpResponse.json({ data: null, success: false, errorCode: 403, message: '签名错误' })
    }
    const dateTime = /"dateTime":"(\d{4}-\d{2}-\d{2})/.exec(data)?.[1] ?? day(new Date())
    bfsState.days.set(dateTime, [...(bfsState.days.get(dateTime) ?? []), data])
    bfsState.takenUploads++
    return ok(true)
  }),
  http.get(`${api}/api/st/user/info/mobile`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(bfsState.bodyData.get(auth.member.id) ?? { height: null, weight: null, targetWeight: null })
  }),
  http.put(`${api}/api/st/user/info/mobile`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const held = await checkpoint('bfs.user.put')
    if (held) return held
    const text = await request.text()
    bfsState.userInfoPuts.push(text)
    if (bfsState.failUserInfoPuts > 0) {
      bfsState.failUserInfoPuts--
      return HttpResponse.json({ data: null, success: false, errorCode: 500, message: '保存失败' })
    }
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(text)
    } catch {
      // Kept as sent; the stored data stays.
    }
    const cur = bfsState.bodyData.get(auth.member.id) ?? { height: null, weight: null, targetWeight: null }
    bfsState.bodyData.set(auth.member.id, {
      height: body.height ?? cur.height,
      weight: body.weight ?? cur.weight,
      targetWeight: body.targetWeight ?? cur.targetWeight,
    })
    return ok(true)
  }),
  /** For journeys: the PUT bodies as sent, and {"failPuts": n, "failUploads": n, "clearHeight": true}. */
  http.get(`${api}/__fake/bfs`, () =>
    ok({
      userInfoPuts: bfsState.userInfoPuts,
      takenUploads: bfsState.takenUploads,
      refused: bfsState.refusedUploads,
    }),
  ),
  http.post(`${api}/__fake/bfs`, async ({ request }) => {
    const body = await jsonBody(request)
    if (typeof body.failPuts === 'number') bfsState.failUserInfoPuts = body.failPuts
    if (typeof body.failUploads === 'number') bfsState.failUploads = body.failUploads
    if (body.clearHeight === true)
      bfsState.bodyData.set('10001', { height: null, weight: 65.3, targetWeight: 58 })
    return ok()
  }),
]
