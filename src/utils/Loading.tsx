import { Toast } from 'antd-mobile'
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import './Loading.css'

/**
 * The one loading and toast overlay of the app: no mask, the page below stays usable, and a tap
 * on the overlay dismisses it.
 */
export class Loading {
  private static show(content: ReactNode, icon: ReactNode | 'loading' | undefined, duration: number): void {
    if (typeof document === 'undefined') return
    Toast.show({
      content: (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap dismisses the toast
        <div data-testid="overlay.toast" className="app-overlay-content" onClick={() => Toast.clear()}>
          {content}
        </div>
      ),
      icon,
      duration,
      maskClickable: true,
      maskClassName: 'app-overlay-mask',
    })
  }

  static spinner(text?: string): void {
    Loading.show(text ?? '', 'loading', 0)
  }

  static success(text: string): void {
    Loading.show(text, <CheckOutline />, 2000)
  }

  static error(text: string): void {
    Loading.show(text, <ExclamationCircleOutline />, 2000)
  }

  static info(text: string): void {
    Loading.show(text, undefined, 2000)
  }

  static dismiss(): void {
    if (typeof document !== 'undefined') Toast.clear()
  }
}
