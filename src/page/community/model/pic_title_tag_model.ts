/** A picture tile of the ingredient detail: a non-empty `tag` marks a video. */
export class PicTitleTagModel {
  constructor(
    readonly pic: string,
    readonly title = '',
    readonly tag = '',
  ) {}
}
