import { hosts } from '../../fake-backend/hosts'
import type { JsonObject } from '../common/json'

/** The order list entry the stand-in holds now for the demo member's order `no`. */
export async function orderEntryOf(no: string): Promise<JsonObject> {
  const r = await fetch(`${hosts.api}/__fake/orders?memberId=10001`)
  const body = (await r.json()) as { data: { orders: JsonObject[] } }
  const e = body.data.orders.find((o) => (o.row as { no: string }).no === no)
  if (!e) throw new Error(no)
  return e
}
