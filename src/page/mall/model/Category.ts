import { asObject, DecodeError, type JsonObject, optInt, optString } from '../../../common/json'
import { debugLog } from '../../../utils/log'

/** A mall category. An id below 0 means all categories. */
export class Category {
  constructor(
    /** A decimal number as text. */
    public categoryId = '',
    public categoryName = '',
    public homeDisplay = 0,
    public shopDisplay = 0,
  ) {}

  /** The entry the category strip makes for its "全部" button. */
  static all(): Category {
    return new Category('-1', 'ALL', 0, 0)
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'Category')
    return new Category(
      optString(o, 'categoryId') ?? '',
      optString(o, 'categoryName') ?? '',
      optInt(o, 'homeDisplay') ?? 0,
      optInt(o, 'shopDisplay') ?? 0,
    )
  }

  /** The readable categories of a list, in server order; an unreadable one is left out on its own. */
  static listFromJson(json: unknown): Category[] {
    if (!Array.isArray(json)) return []
    const out: Category[] = []
    for (const item of json) {
      try {
        out.push(Category.fromJson(item))
      } catch (err) {
        if (!(err instanceof DecodeError)) throw err
        debugLog('分类记录无法解析：', err.message)
      }
    }
    return out
  }

  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      homeDisplay: this.homeDisplay,
      shopDisplay: this.shopDisplay,
    }
  }
}
