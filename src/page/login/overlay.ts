import { Loading } from '../../utils/Loading'

/**
 * Ends a screen's spinner after a refused call. The request layer has put the server's message in
 * the spinner's place; dismissing alone would take that message away at once, so it is shown again
 * (an HTTP failure the request layer leaves silent then gets its message too, never a spinner).
 */
export function endSpinnerWithFailure(message: string): void {
  Loading.dismiss()
  if (message) Loading.error(message)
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

  fail(message: string): void {
    this.active = false
    endSpinnerWithFailure(message)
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
