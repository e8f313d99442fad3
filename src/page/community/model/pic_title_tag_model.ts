import type { JsonObject } from '../../../common/json'

/** One tile of the ingredient tabs; a non-empty `tag` marks a video tile. */
export class PicTitleTagModel {
  constructor(
    readonly pic: string,
    readonly title: string,
    readonly tag: string,
  ) {}

  toJson(): JsonObject {
    return { pic: this.pic, title: this.title, tag: this.tag }
  }
}
