import type { ReactNode } from 'react'
import type { ToastIcon } from './loading_toast'

type ToastModule = typeof import('./loading_toast')

/**
 * The toast and its animation library load with the first toast, off the first paint. Calls run
 * in the order they were made, so a dismiss never overtakes the spinner it closes.
 */
let toastModule: Promise<ToastModule> | null = null
let queue: Promise<unknown> = Promise.resolve()
function withToast(run: (m: ToastModule) => void): void {
  if (typeof document === 'undefined') return
  toastModule ??= import('./loading_toast')
  const module = toastModule
  queue = queue
    .then(() => module)
    .then(run)
    .catch(() => {
      // A toast that cannot load leaves the page as it is; the next one tries again.
      toastModule = null
    })
}

/** What a failure says when neither the server nor the page has words for it (a time-out, no network). */
export const FAILURE_TEXT = '请求失败，请稍后再试'

/**
 * The one loading and toast overlay of the app: no mask, the page below stays usable, and a tap
 * on the overlay dismisses it.
 */
export class Loading {
  private static show(content: ReactNode, icon: ToastIcon, duration: number, notice = false): void {
    withToast((m) => m.showToast(content, icon, duration, notice))
  }

  static spinner(text?: string): void {
    Loading.show(text ?? '', 'loading', 0)
  }

  static success(text: string): void {
    Loading.show(text, 'success', 2000)
  }

  static error(text: string): void {
    Loading.show(text, 'error', 2000)
  }

  /** An error the member must read: nothing shown, hidden or dismissed in its time takes it away. */
  static notice(text: string): void {
    Loading.show(text, 'error', 3000, true)
  }

  static info(text: string): void {
    Loading.show(text, undefined, 2000)
  }

  /**
   * Hides the spinner a page showed for its own request, and nothing else: an error the request
   * layer showed in its place stays for its full time.
   */
  static hideSpinner(): void {
    if (toastModule) withToast((m) => m.clearSpinner())
  }

  /**
   * Ends the spinner a page showed for one call, by how the call ended. A success takes it down.
   * A failure leaves the member told: what the request layer showed in the spinner's place stays,
   * and a spinner it left up (a 500 and the other statuses it keeps quiet on) or an overlay it
   * emptied gives way to the reply's message, else to the page's own words.
   */
  static settle(reply: { success: boolean; message: string }, failureText = FAILURE_TEXT): void {
    if (reply.success) Loading.hideSpinner()
    else Loading.failed(reply.message || failureText)
  }

  /** A failure's end of the spinner: `text` shows unless the overlay already says something. */
  static failed(text: string): void {
    withToast((m) => m.failSpinner(text))
  }

  static dismiss(): void {
    // Before the first toast there is nothing to take away, and nothing worth loading for it.
    if (toastModule) withToast((m) => m.clearToast())
  }
}
