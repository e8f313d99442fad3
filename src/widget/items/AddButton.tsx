import type { MouseEvent } from 'react'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import './items.css'

export const ADD_ICON = 'assets/images/add_icon.png'

/**
 * The cards' 36×36 "+" button. Its press stays on the button: the card itself sits in the page's
 * own tappable wrapper, which opens the product.
 */
export function AddButton({ onPress, testId }: { onPress?: () => void; testId?: string }) {
  const press = (e: MouseEvent) => {
    e.stopPropagation()
    onPress?.()
  }
  return (
    <button
      type="button"
      className="item-card-add"
      aria-label="加入购物车"
      data-testid={testId}
      style={{ width: w(36), height: w(36) }}
      onClick={press}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <img src={assetUrl(ADD_ICON)} alt="" draggable={false} />
    </button>
  )
}
