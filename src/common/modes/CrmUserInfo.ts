import { DecodeError, isObject, type JsonObject, optInt, optList, optString } from '../json'

/** The date part of a birthday text: its first 10 characters, or the whole text when shorter. */
export function birthdayDate(text: string): string {
  return text.length > 10 ? text.slice(0, 10) : text
}

function textList(o: JsonObject, key: string): string[] | null {
  return optList(o, key, (v) => {
    if (typeof v !== 'string') throw new DecodeError(key, 'a list of texts')
    return v
  })
}

/** The member's CRM profile; replaced whole at each refresh, never changed field by field. */
export class CrmUserInfo {
  constructor(
    /** The CRM customer id; the payment check puts it into a path. */
    public id = '',
    public name = '',
    /** An object-storage key or a full address, as the server holds it. */
    public avatar = '',
    /** 1 is male; anything else reads as female (the empty record holds 0). */
    public gender = 0,
    public birthday = '',
    /** Province, city and region joined by "/" when all three are there, else empty. */
    public regionText = '',
    /** Absent only in the empty record; after any reply a text, maybe empty. */
    public skinType: string | null = null,
    public skinProblems: string[] | null = null,
  ) {}

  /**
   * Reads the `data` of the CRM profile call. The whole reply is read before the record is made:
   * a key of the wrong type throws `DecodeError`, so a bad reply never half-replaces the profile.
   */
  static fromJson(map: JsonObject): CrmUserInfo {
    const app = map.appUserInfo ?? {}
    const customer = map.customerInfo ?? {}
    if (!isObject(app)) throw new DecodeError('appUserInfo', 'an object')
    if (!isObject(customer)) throw new DecodeError('customerInfo', 'an object')
    const province = optString(customer, 'province') ?? ''
    const city = optString(customer, 'city') ?? ''
    const region = optString(customer, 'region') ?? ''
    return new CrmUserInfo(
      optString(customer, 'id') ?? '',
      optString(app, 'name') ?? '',
      optString(app, 'avatar') ?? '',
      optInt(customer, 'gender') ?? 1,
      optString(customer, 'birthday') ?? '',
      province && city && region ? `${province}/${city}/${region}` : '',
      optString(customer, 'skinType') ?? '',
      textList(customer, 'skinProblems') ?? [],
    )
  }
}
