import { asObject, type JsonObject } from '../../../../common/json'
import { optInteger, optObject, optText } from './numbers'
import { WeighingModel } from './WeighingModel'

/** One scale report: the scale interface's result and its measurement. */
export class ReportModel {
  constructor(
    public code: number | null = null,
    public details: WeighingModel | null = null,
    public msg: string | null = null,
  ) {}

  static fromJson(json: unknown): ReportModel {
    const o = asObject(json, 'report')
    const code = optInteger(o, 'code')
    const details = optObject(o, 'details')
    return new ReportModel(code, details ? WeighingModel.fromJson(details) : null, optText(o, 'msg'))
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code }
    if (this.details) out.details = this.details.toJson()
    out.msg = this.msg
    return out
  }
}
