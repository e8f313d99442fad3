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

/**
 * The one loading and toast overlay of the app: no mask, the page below stays usable, and a tap
 * on the overlay dismisses it.
 */
export class Loading {
  private static show(content: ReactNode, icon: ToastIcon, duration: number): void {
    withToast((m) => m.showToast(content, icon, duration))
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

  static dismiss(): void {
    // Before the first toast there is nothing to take away, and nothing worth loading for it.
    if (toastModule) withToast((m) => m.clearToast())
  }
}
