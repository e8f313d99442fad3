/*
 * Holds the chat identities as nine nullable fields, read strictly from a server object and
 * written back by `toMap`. That map is the base of the JSON text, the equality check and the hash,
 * so a field missing from it would drop out of all three. `toString` lists its fields by hand
 * instead.
 */
import { asObject, type JsonObject, optBool, optString } from '../json'

/** The IM identities of the member, the mentor and customer service. Holds a credential (imUserSig). */
export class IMUserInfo {
  teacherUsername: string | null = null
  teacherAvatar: string | null = null
  teacherIMUserId: string | null = null
  imUserId: string | null = null
  /**
   * Counts in `equals` and `hashCode`, so two records differing only in signature are unequal.
   */
  imUserSig: string | null = null
  csUsername: string | null = null
  csAvatar: string | null = null
  csIMUserId: string | null = null
  isEmployee: boolean | null = null

  static fromMap(map: unknown): IMUserInfo {
    const o = asObject(map, 'IMUserInfo')
    const r = new IMUserInfo()
    r.teacherUsername = optString(o, 'teacherUsername')
    r.teacherAvatar = optString(o, 'teacherAvatar')
    r.teacherIMUserId = optString(o, 'teacherIMUserId')
    r.imUserId = optString(o, 'imUserId')
    r.imUserSig = optString(o, 'imUserSig')
    r.csUsername = optString(o, 'csUsername')
    r.csAvatar = optString(o, 'csAvatar')
    r.csIMUserId = optString(o, 'csIMUserId')
    r.isEmployee = optBool(o, 'isEmployee')
    return r
  }

  toMap(): JsonObject {
    return {
      teacherUsername: this.teacherUsername,
      teacherAvatar: this.teacherAvatar,
      teacherIMUserId: this.teacherIMUserId,
      imUserId: this.imUserId,
      imUserSig: this.imUserSig,
      csUsername: this.csUsername,
      csAvatar: this.csAvatar,
      csIMUserId: this.csIMUserId,
      isEmployee: this.isEmployee,
    }
  }

  /**
   * Returns text, not an object as the order records' `toJson` does; `JSON.stringify` on an
   * instance therefore yields a quoted string.
   */
  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  /**
   * Comparing with === is enough because each value is a text, a boolean or null.
   */
  equals(other: IMUserInfo): boolean {
    const a = this.toMap()
    const b = other.toMap()
    return Object.keys(a).every((k) => a[k] === b[k])
  }

  hashCode(): number {
    let h = 17
    for (const v of Object.values(this.toMap())) {
      const s = String(v)
      // `| 0` wraps to 32 bits at each step. For an all-null record the first character is the "n"
      // of "null": 17 * 31 + 110 = 637.
      for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0
    }
    return h
  }

  /** The signature is a credential and never appears in any text. */
  toString(): string {
    return (
      `IMUserInfo(teacherUsername: ${this.teacherUsername}, teacherAvatar: ${this.teacherAvatar}, ` +
      `teacherIMUserId: ${this.teacherIMUserId}, imUserId: ${this.imUserId}, csUsername: ${this.csUsername}, ` +
      `csAvatar: ${this.csAvatar}, csIMUserId: ${this.csIMUserId}, isEmployee: ${this.isEmployee})`
    )
  }
}
