import dayjs from 'dayjs'
import { isObject, type JsonObject } from '../../../common/json'
import { MineApi } from '../../mine/api/mine_api'

/** The list status of an order awaiting payment. */
const UNPAID = 10
/** How far back an order may have been made by a submission whose reply never came. */
const LOOKBACK_MS = 10 * 60_000
/** The newest unpaid orders are enough: the one sought was made a moment ago. */
const LOOKED_AT = 20

/** The lines of an order body or of an order row, as a comparable text: product and quantity. */
function linesKey(lines: unknown): string {
  if (!Array.isArray(lines)) return ''
  return lines
    .filter(isObject)
    .map((l) => `${String(l.productId)}x${String(l.quantity)}`)
    .sort()
    .join(',')
}

/**
 * After an order submission whose reply never came (no network, a time-out), looks for the order it
 * may have made: the newest unpaid order of the last minutes with the same lines. Its number, or
 * null when the server holds none, or undefined when the list could not be read either (nothing is
 * known then, and nothing may be sent again).
 */
export async function findMadeOrder(body: JsonObject, now = dayjs()): Promise<string | null | undefined> {
  const reply = await MineApi.orderMobilePageReply({
    pageNumber: 1,
    pageSize: LOOKED_AT,
    orderViewStatus: UNPAID,
  })
  if (!reply.success) return undefined
  const wanted = linesKey(body.products)
  for (const item of reply.items) {
    const row = isObject(item) && isObject(item.row) ? item.row : null
    if (!row || typeof row.no !== 'string' || row.no === '') continue
    if (Number(row.paidAmount ?? 0) > 0) continue
    const made = dayjs(String(row.createTime ?? ''))
    if (!made.isValid() || Math.abs(now.diff(made)) > LOOKBACK_MS) continue
    if (linesKey(row.products) === wanted) return row.no
  }
  return null
}
