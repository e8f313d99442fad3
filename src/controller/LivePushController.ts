import { makeAutoObservable } from 'mobx'

/** The streamer's current live, handed from my lives to the push page and emptied when it ends. */
export class LivePushController {
  isLiving = false
  pushUrl = ''
  title = ''
  /** 0: no room on the server yet. */
  liveRoomId = 0
  /** Empty: no IM group yet. */
  imGroupId = ''
  productIds: number[] = []
  /**
   * Set by the open push page: ends its live when the session does, with the stop request only
   * when `sendStop` (the session's credentials still stand).
   */
  onSessionEnd: ((sendStop: boolean) => Promise<void>) | null = null

  constructor() {
    makeAutoObservable(this, { onSessionEnd: false }, { autoBind: true })
  }

  clear(): void {
    this.isLiving = false
    this.pushUrl = ''
    this.title = ''
    this.imGroupId = ''
    this.liveRoomId = 0
    this.productIds = []
  }
}
