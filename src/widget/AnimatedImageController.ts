import { makeAutoObservable } from 'mobx'

/**
 * Restarts an animated image (APNG or GIF) that plays once. A browser keeps one animation per
 * decoded picture, so showing the same address again does not replay it; each play therefore asks
 * for the picture under a fresh address (the asset with a play counter in its query).
 */
export class AnimatedImageController {
  /** 0: the picture as first shown; each `play` counts up. */
  generation = 0

  constructor(readonly asset: string) {
    makeAutoObservable(this, { asset: false }, { autoBind: true })
  }

  /** Stops the animation if it is playing and plays it again from its first frame. */
  play(): void {
    this.generation++
  }

  /** The address that shows the current play. */
  src(url: string): string {
    return this.generation === 0 ? url : `${url}?play=${this.generation}`
  }
}
