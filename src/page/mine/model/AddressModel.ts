import { asObject, type JsonObject, optBool, optString } from '../../../common/json'

/** The ten keys every write carries, in the order the server reads them. */
export const ADDRESS_TEXT_KEYS = [
  'userId',
  'recipientName',
  'recipientPhone',
  'recipientProvinceCode',
  'recipientProvince',
  'recipientCityCode',
  'recipientCity',
  'recipientRegionCode',
  'recipientRegion',
  'recipientAddress',
] as const

type TextKey = (typeof ADDRESS_TEXT_KEYS)[number]

/**
 * One shipping address. Every field may be absent; an absent key stays null. Records have no
 * value equality: the address book removes a deleted one by identity.
 */
export class AddressModel {
  userId: string | null = null
  recipientName: string | null = null
  recipientPhone: string | null = null
  recipientProvinceCode: string | null = null
  recipientProvince: string | null = null
  recipientCityCode: string | null = null
  recipientCity: string | null = null
  recipientRegionCode: string | null = null
  recipientRegion: string | null = null
  recipientAddress: string | null = null
  isDefault: boolean | null = null
  /** The server's id; absent for an address not saved yet. */
  id: string | null = null
  /** The server's deleted flag, carried through and never shown. */
  isDeleted: boolean | null = null

  /** Throws `DecodeError` when a present key has another type. */
  static fromJson(json: unknown): AddressModel {
    const o = asObject(json, 'address')
    const a = new AddressModel()
    for (const key of ADDRESS_TEXT_KEYS) a[key] = optString(o, key)
    a.isDefault = optBool(o, 'isDefault')
    a.id = optString(o, 'id')
    a.isDeleted = optBool(o, 'isDeleted')
    return a
  }

  /** The ten text keys always (null as JSON null), then each flag and the id only when set. */
  toJson(): JsonObject {
    const out: JsonObject = {}
    for (const key of ADDRESS_TEXT_KEYS) out[key] = this[key]
    if (this.isDefault !== null) out.isDefault = this.isDefault
    if (this.id !== null) out.id = this.id
    if (this.isDeleted !== null) out.isDeleted = this.isDeleted
    return out
  }

  /** A detached copy, for a form that must not touch the original until it is saved. */
  copy(): AddressModel {
    return Object.assign(new AddressModel(), this)
  }

  /** Takes over every field of another record, keeping this record's identity. */
  assign(from: AddressModel): void {
    Object.assign(this, from)
  }

  /** "省/市/区", or an empty text while no province is set. */
  get regionText(): string {
    if (this.recipientProvince === null) return ''
    return [this.recipientProvince, this.recipientCity, this.recipientRegion].map((v) => v ?? '').join('/')
  }
}

export type AddressTextKey = TextKey
