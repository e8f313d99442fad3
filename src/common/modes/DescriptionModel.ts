import { asObject, type JsonObject, optString } from '../json'

/** A product's usage: what the product-usage page shows. Every field is optional. */
export class DescriptionModel {
  constructor(
    public name: string | null = null,
    public instructions: string | null = null,
    public description: string | null = null,
    /** The product picture's address, without any query. */
    public image: string | null = null,
  ) {}

  /** Reads the four keys of an object; a missing key is absent, a key of another type fails the read. */
  static fromJson(json: unknown): DescriptionModel {
    const o = asObject(json, 'DescriptionModel')
    return new DescriptionModel(
      optString(o, 'name'),
      optString(o, 'instructions'),
      optString(o, 'description'),
      optString(o, 'image'),
    )
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      instructions: this.instructions,
      description: this.description,
      image: this.image,
    }
  }
}
