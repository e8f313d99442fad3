import { makeAutoObservable } from 'mobx'

/** The cart held for the whole app, and the strips of long detail pictures already cut. */
export class MallController {
  cart: unknown[] = []
  slicedImages = new Map<string, Uint8Array[]>()

  constructor() {
    makeAutoObservable(this, { slicedImages: false }, { autoBind: true })
  }

  cleanProductInCart(): void {
    this.cart = []
  }
}
