/*
 * Describes what a plan asks the member to do and what has been done: tasks with their products,
 * the day's schedule entries, check-in records, and tasks paired with a price or a usage figure.
 * The fromJson methods decode from the outside in, with SkinTask shared by the schedule, price and
 * rate records. On the way out, nested() handles sub-records so that a missing one drops its key,
 * while plain fields are written even when null. taskImageUrl then derives a task's picture
 * address from the decoded resources.
 */
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optString,
} from '../../../../common/json'
import { ProductResources } from '../../../mall/model/Product'

/** Writes a nested record or list only when it is there: an absent one leaves its key out. */
function nested(
  out: JsonObject,
  key: string,
  v: { toJson(): JsonObject } | Array<{ toJson(): JsonObject }> | null,
) {
  // Only null is dropped; an empty list goes on and is written as [], so "no list" and "nothing in
  // the list" stay distinct in the output.
  if (v === null) return
  out[key] = Array.isArray(v) ? v.map((r) => r.toJson()) : v.toJson()
}

/**
 * Treats a missing key and an explicit null alike, and calls the reader only for a real value.
 * This matters because the record readers expect an object; an error thrown by the reader passes
 * through to the caller.
 */
function optRecord<T>(o: JsonObject, key: string, read: (v: unknown) => T): T | null {
  const v = o[key]
  return v === undefined || v === null ? null : read(v)
}

export class ProductLifecycle {
  day: number | null = null
  time: string | null = null

  static fromJson(json: unknown): ProductLifecycle {
    const o = asObject(json, 'productLifecycle')
    const r = new ProductLifecycle()
    r.day = optInt(o, 'day')
    r.time = optString(o, 'time')
    return r
  }

  toJson(): JsonObject {
    return { day: this.day, time: this.time }
  }
}

/** A picture of a task's product, the mall's own record; type 10 is the one the plan pages show. */
export { ProductResources as ProductResource }

/** One task of a plan: a product to use, how often, and how. */
export class SkinTask {
  skinId: string | null = null
  taskName: string | null = null
  taskType: number | null = null
  productId: string | null = null
  productName: string | null = null
  productSpecValue: number | null = null
  productSpecUnit: string | null = null
  dosage: number | null = null
  productCount: number | null = null
  dailyFrequency: number | null = null
  dailyInterval: number | null = null
  weeklyFrequency: string | null = null
  monthlyFrequency: string | null = null
  instructions: string | null = null
  description: string | null = null
  productLifecycle: ProductLifecycle[] | null = null
  productResource: ProductResources[] | null = null
  productCategoryId: string | null = null
  timestamp: string | null = null
  id: string | null = null
  isDeleted: boolean | null = null

  static fromJson(json: unknown): SkinTask {
    const o = asObject(json, 'skinTask')
    const t = new SkinTask()
    t.skinId = optString(o, 'skinId')
    t.taskName = optString(o, 'taskName')
    t.taskType = optInt(o, 'taskType')
    t.productId = optString(o, 'productId')
    t.productName = optString(o, 'productName')
    t.productSpecValue = optInt(o, 'productSpecValue')
    t.productSpecUnit = optString(o, 'productSpecUnit')
    t.dosage = optInt(o, 'dosage')
    t.productCount = optInt(o, 'productCount')
    t.dailyFrequency = optInt(o, 'dailyFrequency')
    t.dailyInterval = optInt(o, 'dailyInterval')
    // An absent frequency text becomes empty text here and below, so a decoded task has no null in
    // these two fields, although a newly constructed one does.
    t.weeklyFrequency = optString(o, 'weeklyFrequency') ?? ''
    t.monthlyFrequency = optString(o, 'monthlyFrequency') ?? ''
    t.instructions = optString(o, 'instructions')
    t.description = optString(o, 'description')
    // Both lists are decoded element by element with their own record reader, and toJson later
    // relies on the elements having a toJson method.
    t.productLifecycle = optList(o, 'productLifecycle', ProductLifecycle.fromJson)
    t.productResource = optList(o, 'productResource', ProductResources.fromJson)
    t.productCategoryId = optString(o, 'productCategoryId')
    t.timestamp = optString(o, 'timestamp')
    t.id = optString(o, 'id')
    t.isDeleted = optBool(o, 'isDeleted')
    return t
  }

  /**
   * The one list of names and values behind both toJson and toString, in output order. A new field
   * has to be added here as well as in fromJson, or it is decoded but missing from both outputs.
   */
  private fields(): Array<[string, unknown]> {
    return [
      ['skinId', this.skinId],
      ['taskName', this.taskName],
      ['taskType', this.taskType],
      ['productId', this.productId],
      ['productName', this.productName],
      ['productSpecValue', this.productSpecValue],
      ['productSpecUnit', this.productSpecUnit],
      ['dosage', this.dosage],
      ['productCount', this.productCount],
      ['dailyFrequency', this.dailyFrequency],
      ['dailyInterval', this.dailyInterval],
      ['weeklyFrequency', this.weeklyFrequency],
      ['monthlyFrequency', this.monthlyFrequency],
      ['instructions', this.instructions],
      ['description', this.description],
      ['productLifecycle', this.productLifecycle],
      ['productResource', this.productResource],
      ['productCategoryId', this.productCategoryId],
      ['timestamp', this.timestamp],
      ['id', this.id],
      ['isDeleted', this.isDeleted],
    ]
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    for (const [k, v] of this.fields()) {
      // These two hold records that must be converted one by one, and nested() also drops their
      // key when null. The cast names one record type for both lists, which works because nested()
      // needs nothing but toJson.
      if (k === 'productLifecycle' || k === 'productResource') nested(out, k, v as ProductResources[] | null)
      else out[k] = v
    }
    return out
  }

  toString(): string {
    // Null is printed as the word null, and an array is taken to hold records with a toJson
    // method. A plain text list added to fields() would therefore throw here.
    const show = (v: unknown): string =>
      v === null
        ? 'null'
        : Array.isArray(v)
          ? `[${v.map((r) => JSON.stringify(r.toJson())).join(', ')}]`
          : String(v)
    // With a null unit and a dosage of 2, the middle of the result reads "productSpecUnit: null,
    // dosage: 2".
    return `SkinTask{${this.fields()
      .map(([k, v]) => `${k}: ${show(v)}`)
      .join(', ')}}`
  }
}

/** The object-storage key of a check-in's photo. */
export class RecordResources {
  signImg: string | null = null

  static fromJson(json: unknown): RecordResources {
    const r = new RecordResources()
    // asObject checks the shape before the key is read, and signImg may still end up null.
    r.signImg = optString(asObject(json, 'resources'), 'signImg')
    return r
  }

  toJson(): JsonObject {
    return { signImg: this.signImg }
  }
}

/** One check-in. */
export class TaskRecord {
  skinId: string | null = null
  userId: string | null = null
  trackerId: string | null = null
  taskId: string | null = null
  executeType: number | null = null
  executeNo: number | null = null
  executeDate: string | null = null
  executeTime: string | null = null
  executeResult: number | null = null
  resources: RecordResources | null = null
  trackerSnap: string | null = null
  id: string | null = null
  isDeleted: boolean | null = null

  static fromJson(json: unknown): TaskRecord {
    const o = asObject(json, 'record')
    const r = new TaskRecord()
    r.skinId = optString(o, 'skinId')
    r.userId = optString(o, 'userId')
    r.trackerId = optString(o, 'trackerId')
    r.taskId = optString(o, 'taskId')
    r.executeType = optInt(o, 'executeType')
    r.executeNo = optInt(o, 'executeNo')
    r.executeDate = optString(o, 'executeDate')
    r.executeTime = optString(o, 'executeTime')
    r.executeResult = optInt(o, 'executeResult')
    r.resources = optRecord(o, 'resources', RecordResources.fromJson)
    // An absent snapshot becomes empty text, unlike the other texts of the record, which go
    // through optString alone.
    r.trackerSnap = optString(o, 'trackerSnap') ?? ''
    r.id = optString(o, 'id')
    r.isDeleted = optBool(o, 'isDeleted')
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      skinId: this.skinId,
      userId: this.userId,
      trackerId: this.trackerId,
      taskId: this.taskId,
      executeType: this.executeType,
      executeNo: this.executeNo,
      executeDate: this.executeDate,
      executeTime: this.executeTime,
      executeResult: this.executeResult,
    }
    // Written between the two groups of plain fields so that resources keeps its place in the key
    // order. Without a photo record the key is left out, while the fields around it appear even
    // when null.
    nested(out, 'resources', this.resources)
    out.trackerSnap = this.trackerSnap
    out.id = this.id
    out.isDeleted = this.isDeleted
    return out
  }
}

/** One entry of the day schedule, with the check-ins already made for it. */
export class SkinScheduleTaskModel {
  skinId: string | null = null
  skinName: string | null = null
  categoryId: string | null = null
  trackerId: string | null = null
  timestamp: string | null = null
  task: SkinTask | null = null
  record: TaskRecord[] | null = null

  static fromJson(json: unknown): SkinScheduleTaskModel {
    const o = asObject(json, 'scheduleEntry')
    const e = new SkinScheduleTaskModel()
    e.skinId = optString(o, 'skinId')
    e.skinName = optString(o, 'skinName')
    e.categoryId = optString(o, 'categoryId')
    e.trackerId = optString(o, 'trackerId')
    e.timestamp = optString(o, 'timestamp')
    // A missing task leaves null, so users of an entry must check for it before reading product or
    // frequency.
    e.task = optRecord(o, 'task', SkinTask.fromJson)
    e.record = optList(o, 'record', TaskRecord.fromJson)
    return e
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      skinId: this.skinId,
      skinName: this.skinName,
      categoryId: this.categoryId,
      trackerId: this.trackerId,
      timestamp: this.timestamp,
    }
    // One helper serves both shapes: the single task becomes an object and the check-ins become an
    // array.
    nested(out, 'task', this.task)
    nested(out, 'record', this.record)
    return out
  }
}

/** A task with its price. */
export class TaskPrice {
  price: number | null = null
  skinTaskEntity: SkinTask | null = null

  static fromJson(json: unknown): TaskPrice {
    const o = asObject(json, 'taskPrice')
    const t = new TaskPrice()
    t.price = optNumber(o, 'price')
    // A price can arrive without its task, and the row is then kept with a null task instead of
    // being rejected.
    t.skinTaskEntity = optRecord(o, 'skinTaskEntity', SkinTask.fromJson)
    return t
  }

  toJson(): JsonObject {
    const out: JsonObject = { price: this.price }
    nested(out, 'skinTaskEntity', this.skinTaskEntity)
    return out
  }
}

/** A task with how much of its product is used. */
export class TaskRate {
  progress: number | null = null
  task: SkinTask | null = null

  static fromJson(json: unknown): TaskRate {
    const o = asObject(json, 'taskRate')
    const t = new TaskRate()
    // Kept as a plain number with no range check or clamping here.
    t.progress = optNumber(o, 'progress')
    t.task = optRecord(o, 'task', SkinTask.fromJson)
    return t
  }

  toJson(): JsonObject {
    const out: JsonObject = { progress: this.progress }
    nested(out, 'task', this.task)
    return out
  }
}

/**
 * A task's picture address: the first type-10 resource on the image host, or empty text. The
 * value is always prefixed, as the server stores relative values.
 */
export function taskImageUrl(task: SkinTask | null, imageHost: string): string {
  // A null task and a task without resources both become an empty list, so the search below finds
  // nothing and the result is empty text.
  const list = task?.productResource ?? []
  const first = list.find((r) => r.resourceType === 10)
  // Host and value are joined with no separator, so one of them must bring the slash: 'H/' and
  // 'a.png' give 'H/a.png'. A type-10 resource without a value gives the host alone.
  return first ? `${imageHost}${first.value ?? ''}` : ''
}
