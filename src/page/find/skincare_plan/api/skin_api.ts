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
  /** One page of plans in `data`, or none when the call failed (the list then keeps its page index). */
  static async fetchSkinPlan(body: JsonObject): Promise<ResponseData<SkinPlanModel[]>> {
    const reply = await Request.post('/api/pl/skin/mobile/page', { body })
    return reply.withData(reply.success ? plansOf(reply) : null)
  }

  /** The plans with their rates in `data`, read from any reply (a failed call carries none). */
  static async fetchPlanRate(body: JsonObject): Promise<ResponseData<SkinPlanModel[]>> {
    const reply = await Request.post('/api/pl/skin/mobile/page/rate', { body })
    return reply.withData(plansOf(reply))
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

  /** The whole schedule in `data`, day text → entries, read from any reply (a failed call carries none). */
  static async fetchPlanList(): Promise<ResponseData<JsonObject>> {
    const reply = await Request.post('/api/pl/skin/mobile/plan', { body: {} })
    return reply.withData(isObject(reply.data) ? reply.data : {})
  }

  static signInTask(query: SkinQuery, body: JsonObject): Promise<ResponseData<unknown>> {
    return Request.put('/api/pl/skin/mobile/execute', { queryParams: query, body })
  }

  /** A plan's tasks with their prices in `data`, read from any reply (a failed call carries none). */
  static async fetchSkinDetail(query: SkinQuery): Promise<ResponseData<TaskPrice[]>> {
    const reply = await Request.post('/api/pl/skin/task/mobile/list', { queryParams: query })
    return reply.withData(readableList(reply.data, TaskPrice.fromJson, '计划任务'))
  }

  /** What is left of a plan's products in `data`, read from any reply (a failed call carries none). */
  static async fetchSkinProduct(map: { skinId: string }): Promise<ResponseData<TaskRate[]>> {
    const reply = await Request.post(`/product/${seg(map.skinId)}`)
    return reply.withData(readableList(reply.data, TaskRate.fromJson, '产品余量'))
  }

  static fetchSkinReward(query: SkinQuery): Promise<ResponseData<unknown>> {
    return Request.get('/api/pl/skin/mobile/reward', { params: query })
  }

  /** The order of a plan, with the checkout's order body; `data` is the order ({orderId, orderNo, payInfo}). */
  static postSkinOrder(skinId: string, body: JsonObject): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/skin/${seg(skinId)}`, { body, kind: 'map' })
  }
}
