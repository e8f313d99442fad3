import type { CSSProperties } from 'react'
import { sp } from '../utils/screen'

/** Whether a bar's icon button shows, and the image asset it draws. */
export class ShowIcon {
  constructor(
    readonly visible: boolean,
    readonly asset: string,
  ) {
    Object.freeze(this)
  }

  static readonly hidden = new ShowIcon(false, 'assets/images/back_icon.png')
}

/** Whether a bar's text button shows, its label and the label's style. */
export class ShowText {
  readonly style: Readonly<CSSProperties>

  constructor(
    readonly visible: boolean,
    readonly text: string,
    style: CSSProperties = { color: '#333333', fontSize: sp(13) },
  ) {
    this.style = Object.freeze({ ...style })
    Object.freeze(this)
  }

  static readonly hidden = new ShowText(false, '')
}
