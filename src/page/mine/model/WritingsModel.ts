/** One of the member's articles with its review state. */
export class WritingsModel {
  constructor(
    readonly title: string,
    /** Already formatted for showing. */
    readonly date: string,
    /** 0 waiting for review, 1 approved, any other value rejected. */
    readonly state: number,
    readonly faceImg: string,
  ) {}
}
