import { makeAutoObservable } from 'mobx'

/** The member's stored notices and their counts. */
export class MessageController {
  notices: string[] = []
  counts = [0, 0, 0, 0]

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  clearAllData(): void {
    this.notices = []
    this.counts = [0, 0, 0, 0]
  }
}
