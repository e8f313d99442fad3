import { Loading } from '../../utils/Loading'

/**
 * Ends a screen's spinner after a refused call, the member told. What the request layer put in
 * the spinner's place stays; a spinner it left up, or an overlay it emptied (a time-out, no
 * network), gives way to `message`, else to the default failure text: a failure never ends in
 * silence. A screen that means to say nothing takes its spinner down instead.
 */
export function endSpinnerWithFailure(message: string): void {
  Loading.settle({ success: false, message })
}

/**
 * A screen's own spinner. Leaving the screen ends it when it still shows, but leaves alone a toast
 * the screen showed last ("登录成功" as the login replaces the route stack).
 */
export class PageSpinner {
  private active = false

  show(text?: string): void {
    this.active = true
    Loading.spinner(text)
  }

  /** The call is done: the spinner goes (when it is still this screen's); the caller shows what follows. */
  end(): void {
    if (this.active) Loading.dismiss()
    this.active = false
  }

  /**
   * A message took the spinner's place (the request layer's, or one the caller shows now): the
   * overlay is left as it is, and leaving the screen no longer takes it down.
   */
  replaced(): void {
    this.active = false
  }

  /** The call failed: told as `settle` tells it, with `message` when the overlay says nothing. */
  fail(message: string): void {
    this.settle({ success: false, message })
  }

  /** The call is done: the spinner goes as `Loading.settle` ends it, a failure told. */
  settle(reply: { success: boolean; message: string }, failureText?: string): void {
    this.active = false
    Loading.settle(reply, failureText)
  }

  leave(): void {
    if (this.active) Loading.dismiss()
    this.active = false
  }
}
