import { isObject, type JsonObject, readableList } from '../../../../common/json'
import { Request } from '../../../../http/Request'
import type { ResponseData } from '../../../../http/ResponseData'
import { SkinPlanModel } from '../model/skin_plan_model'
import { TaskPrice, TaskRate } from '../model/skin_task_model'

/** An id as one path segment: a "/" or "?" in it must not reach another endpoint. */
function seg(id: string): string {
  return encodeURIComponent(id)
}

export type SkinQuery = Record<string, string | number | boolean>

/** The plans of a page reply; a plan that cannot be read is left out on its own. */
function plansOf(reply: ResponseData<unknown>): SkinPlanModel[] {
  const data = reply.data
  if (!isObject(data)) return []
  return readableList(data.list, SkinPlanModel.fromJson, '美肤计划')
}

export const SKIN_PAGE_SIZE = 20

/** The skin-care plans' calls to the backend. */
export class SkinApi {
  static async fetchSkinPlan(body: JsonObject): Promise<SkinPlanModel[]> {
    return (await SkinApi.fetchSkinPlanPage(body)) ?? []
  }

  /** One page of plans, or null when the call failed (the list then keeps its page index). */
  static async fetchSkinPlanPage(body: JsonObject): Promise<SkinPlanModel[] | null> {
    const reply = await Request.post('/api/pl/skin/mobile/page', { body })
    return reply.success ? plansOf(reply) : null
  }

  static async fetchPlanRate(body: JsonObject): Promise<SkinPlanModel[]> {
    return plansOf(await Request.post('/api/pl/skin/mobile/page/rate', { body }))
  }

  /** Tag id → tag name; a failed call gives none. */
  static async fetchTags(): Promise<Record<string, string>> {
    const reply = await Request.get('/api/pl/skin/tags')
    const out: Record<string, string> = {}
    if (isObject(reply.data))
      for (const [k, v] of Object.entries(reply.data)) if (typeof v === 'string') out[k] = v
    return out
  }

  static putSkinActive(query: SkinQuery): Promise<ResponseData<unknown>> {
    return Request.put('/api/pl/skin/mobile/active', { queryParams: query })
  }

  /** The whole schedule, day text → entries; `success` is not looked at, a failure gives none. */
  static async fetchPlanList(): Promise<JsonObject> {
    const reply = await Request.post('/api/pl/skin/mobile/plan', { body: {} })
    return isObject(reply.data) ? reply.data : {}
  }

  static signInTask(query: SkinQuery, body: JsonObject): Promise<ResponseData<unknown>> {
    return Request.put('/api/pl/skin/mobile/execute', { queryParams: query, body })
  }

  static async fetchSkinDetail(query: SkinQuery): Promise<TaskPrice[]> {
    const reply = await Request.post('/api/pl/skin/task/mobile/list', { queryParams: query })
    return readableList(reply.data, TaskPrice.fromJson, '计划任务')
  }

  static async fetchSkinProduct(map: { skinId: string }): Promise<TaskRate[]> {
    const reply = await Request.post(`/product/${seg(map.skinId)}`)
    return readableList(reply.data, TaskRate.fromJson, '产品余量')
  }

  static fetchSkinReward(query: SkinQuery): Promise<ResponseData<unknown>> {
    return Request.get('/api/pl/skin/mobile/reward', { params: query })
  }

  /** The order of a plan, with the checkout's order body; `data` is the order ({orderId, orderNo, payInfo}). */
  static postSkinOrder(skinId: string, body: JsonObject): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/skin/${seg(skinId)}`, { body, kind: 'map' })
  }
}
