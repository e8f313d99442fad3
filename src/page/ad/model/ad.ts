import { asObject, type JsonObject, optBool, optString } from '../../../common/json'

/** The promotion file: whether it runs, the guest picture and the after-login picture. */
export class AD {
  constructor(
    readonly isShow: boolean | null = null,
    readonly adUrl: string | null = null,
    readonly successUrl: string | null = null,
  ) {}

  /** Throws `DecodeError` when the reply is not an object or a value has another type. */
  static fromMap(map: unknown): AD {
    const o = asObject(map, 'AD')
    return new AD(optBool(o, 'isShow'), optString(o, 'adUrl'), optString(o, 'successUrl'))
  }

  toMap(): JsonObject {
    return { isShow: this.isShow, adUrl: this.adUrl, successUrl: this.successUrl }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AD &&
      other.isShow === this.isShow &&
      other.adUrl === this.adUrl &&
      other.successUrl === this.successUrl
    )
  }

  get hashCode(): number {
    let h = 17
    for (const part of [String(this.isShow), String(this.adUrl), String(this.successUrl)]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0
      h = Math.imul(h, 31) | 0
    }
    return h
  }

  toString(): string {
    return `AD(isShow: ${this.isShow}, adUrl: ${this.adUrl}, successUrl: ${this.successUrl})`
  }
}
