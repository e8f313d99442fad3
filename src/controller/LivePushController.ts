import { makeAutoObservable } from 'mobx'

export class LivePushController {
  isPushing = false
  roomId = ''
  title = ''
  pushUrl = ''
  count = 0
  products: unknown[] = []

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  clear(): void {
    this.isPushing = false
    this.roomId = ''
    this.title = ''
    this.pushUrl = ''
    this.count = 0
    this.products = []
  }
}
