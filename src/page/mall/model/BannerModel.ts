import { asObject, DecodeError, type JsonObject, optBool, optInt, optString } from '../../../common/json'
import { debugLog } from '../../../utils/log'

/** One banner of the mall home. */
export class BannerModel {
  startTime: string | null = null
  endTime: string | null = null
  /** 0 a product, 1 a points product, 2 a live room; other values have no target. */
  dataType: number | null = null
  /** A product id or a live room id, as text. */
  dataId: string | null = null
  extData: string | null = null
  title: string | null = null
  /** The banner picture's full URL. */
  picUrl: string | null = null
  sort: number | null = null
  updateTime: string | null = null
  id: string | null = null
  isDeleted: boolean | null = null

  static fromJson(json: unknown): BannerModel {
    const o = asObject(json, 'BannerModel')
    const b = new BannerModel()
    b.startTime = optString(o, 'startTime')
    b.endTime = optString(o, 'endTime')
    b.dataType = optInt(o, 'dataType')
    b.dataId = optString(o, 'dataId')
    b.extData = optString(o, 'extData')
    b.title = optString(o, 'title')
    b.picUrl = optString(o, 'picUrl')
    b.sort = optInt(o, 'sort')
    b.updateTime = optString(o, 'updateTime')
    b.id = optString(o, 'id')
    b.isDeleted = optBool(o, 'isDeleted')
    return b
  }

  /** The readable banners of a list, in server order; an unreadable one is left out on its own. */
  static listFromJson(json: unknown): BannerModel[] {
    if (!Array.isArray(json)) return []
    const out: BannerModel[] = []
    for (const item of json) {
      try {
        out.push(BannerModel.fromJson(item))
      } catch (err) {
        if (!(err instanceof DecodeError)) throw err
        debugLog('横幅记录无法解析：', err.message)
      }
    }
    return out
  }

  toJson(): JsonObject {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      dataType: this.dataType,
      dataId: this.dataId,
      extData: this.extData,
      title: this.title,
      picUrl: this.picUrl,
      sort: this.sort,
      updateTime: this.updateTime,
      id: this.id,
      isDeleted: this.isDeleted,
    }
  }
}
