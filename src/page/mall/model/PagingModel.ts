import { asObject, DecodeError, type JsonObject } from '../../../common/json'
import { debugLog } from '../../../utils/log'

function requiredInt(o: JsonObject, key: string): number {
  const v = o[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'an integer')
  return v
}

/** One page of a paged query. */
export class PagingModel<T> {
  constructor(
    public items: T[],
    public pageNumber: number,
    public pageCount: number,
    public totalItemCount: number,
    /**
     * Records of this page that could not be read and were left out of `items`. A caller that
     * judges "is there a next page" by the page's length counts them too.
     */
    public skipped = 0,
  ) {}

  /**
   * Throws `DecodeError` when one of the four keys is missing or of another type. An item the
   * decoder refuses is left out on its own, so one bad record never costs the whole page.
   */
  static fromJson<T>(json: unknown, decodeItem: (item: unknown) => T): PagingModel<T> {
    const o = asObject(json, 'page')
    const raw = o.items
    if (!Array.isArray(raw)) throw new DecodeError('items', 'a list')
    const pageNumber = requiredInt(o, 'pageNumber')
    const pageCount = requiredInt(o, 'pageCount')
    const totalItemCount = requiredInt(o, 'totalItemCount')
    const items: T[] = []
    let skipped = 0
    for (const item of raw) {
      try {
        items.push(decodeItem(item))
      } catch (err) {
        if (!(err instanceof DecodeError)) throw err
        skipped++
        debugLog('分页记录无法解析：', err.message)
      }
    }
    return new PagingModel(items, pageNumber, pageCount, totalItemCount, skipped)
  }

  /** The page, or none when the reply is not a page object (as in every failed reply). */
  static tryFromJson<T>(json: unknown, decodeItem: (item: unknown) => T): PagingModel<T> | null {
    try {
      return PagingModel.fromJson(json, decodeItem)
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
      return null
    }
  }
}
