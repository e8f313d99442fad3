import { asObject, isObject, type JsonObject, optList, optString } from '../../../../common/json'

/** One step of a parcel's way. */
export class QureyDetailResult {
  context: string | null = null
  /** The step's time as the timeline shows it. */
  ftime: string | null = null
  /** The time the parcel card shows (of the first step). */
  time: string | null = null

  static fromJson(json: unknown): QureyDetailResult {
    const o = asObject(json, 'data')
    const r = new QureyDetailResult()
    r.context = optString(o, 'context')
    r.ftime = optString(o, 'ftime')
    r.time = optString(o, 'time')
    return r
  }

  toJson(): JsonObject {
    return { context: this.context, ftime: this.ftime, time: this.time }
  }
}

/** The tracking answer for one parcel. Every field is optional; a present key of another type throws. */
export class QueryKuaiDiResponse {
  /** The carrier's code. */
  com: string | null = null
  condition: string | null = null
  /** The steps, newest first as the server gives them. */
  data: QureyDetailResult[] | null = null
  ischeck: string | null = null
  message: string | null = null
  /** The tracking number. */
  nu: string | null = null
  /** The state code (see `parcelStatus`). */
  state: string | null = null
  status: string | null = null

  static fromJson(json: unknown): QueryKuaiDiResponse {
    const o = asObject(json, 'QueryKuaiDiResponse')
    const r = new QueryKuaiDiResponse()
    r.com = optString(o, 'com')
    r.condition = optString(o, 'condition')
    r.data = optList(o, 'data', QureyDetailResult.fromJson)
    r.ischeck = optString(o, 'ischeck')
    r.message = optString(o, 'message')
    r.nu = optString(o, 'nu')
    r.state = optString(o, 'state')
    r.status = optString(o, 'status')
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = { com: this.com, condition: this.condition }
    if (this.data !== null) out.data = this.data.map((d) => d.toJson())
    Object.assign(out, {
      ischeck: this.ischeck,
      message: this.message,
      nu: this.nu,
      state: this.state,
      status: this.status,
    })
    return out
  }

  /**
   * The parcels of a tracking reply worth showing: the answers whose `message` is "ok", in order.
   * Answers left out are not read; one kept answer that cannot be read throws for the whole reply.
   */
  static keptFromReply(data: unknown): QueryKuaiDiResponse[] | null {
    if (!Array.isArray(data)) return null
    return data.filter((a) => isObject(a) && a.message === 'ok').map(QueryKuaiDiResponse.fromJson)
  }
}

const STATES: Record<string, readonly [string, string]> = {
  '1': ['揽收', '快件揽收'],
  '101': ['已下单', '已经下快件单'],
  '102': ['待揽收', '待快递公司揽收'],
  '103': ['已揽收', '快递公司已经揽收'],
  '0': ['运输中', '快件在途中'],
  '1001': ['运输中', '快件到达收件人城市'],
  '1002': ['运输中', '快件处于运输过程中'],
  '1003': ['运输中', '快件发往到新的收件地址'],
  '5': ['派件', '快件正在派件'],
  '501': ['派件', '快件已经投递到快递柜或者快递驿站'],
  '3': ['签收', '快件已签收'],
  '301': ['签收', '收件人正常签收'],
  '302': ['签收', '快件显示派件异常,但后续正常签收'],
  '303': ['签收', '快件已被代签'],
  '304': ['签收', '快递已从快递柜或者驿站取出签收'],
  '6': ['退回', '快件正处于返回发货人的途中'],
}

/** The status title and description of a parcel's state code; empty for a code outside the table. */
export function parcelStatus(state: string | null): { title: string; description: string } {
  const hit = state !== null && Object.hasOwn(STATES, state) ? STATES[state] : undefined
  return { title: hit?.[0] ?? '', description: hit?.[1] ?? '' }
}

/** The height of a timeline row, in design units, by the length of its step text. */
export function getHeight(context: string): number {
  const n = [...context].length
  if (n >= 95) return 150
  if (n >= 80) return 130
  if (n >= 40) return 110
  if (n >= 20) return 90
  return 70
}
