import { makeAutoObservable } from 'mobx'

/**
 * A control that sends: while its call is out a second tap does nothing, so one tap is one SMS,
 * one login event.
 */
export class BusyGuard {
  busy = false

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  /** Runs `task` unless one is still out; resolves when it is done (at once when skipped). */
  async run(task: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.setBusy(true)
    try {
      await task()
    } finally {
      this.setBusy(false)
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy
  }
}
