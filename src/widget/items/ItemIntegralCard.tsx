import type { Product } from '../../page/mall/model/Product'
import { realText } from '../../page/mall/model/realText'
import { sp, w } from '../../utils/screen'
import { NetImage } from '../NetImage'
import { AddButton } from './AddButton'
import { getImgValueByResType } from './getImgValueByResType'
import './items.css'

export interface ItemIntegralCardProps {
  product: Product
  /** Called by the "+" button. */
  onAdd?: (product: Product) => void
  showAdd?: boolean
}

/** The points-redemption card: picture, name, points plus money, an optional "+" button. */
export function ItemIntegralCard({ product, onAdd, showAdd = false }: ItemIntegralCardProps) {
  return <_CustomIntegralCardState product={product} onAdd={onAdd} showAdd={showAdd} />
}

function _CustomIntegralCardState({
  product,
  onAdd,
  showAdd,
}: Required<Omit<ItemIntegralCardProps, 'onAdd'>> & {
  onAdd?: (product: Product) => void
}) {
  const id = product.id ?? 'none'
  const side = w(375 * 0.22)
  return (
    <div
      data-testid={`integralCard.${id}`}
      style={{ display: 'flex', width: w(375 * 0.75), maxWidth: '100%' }}
    >
      <NetImage
        src={getImgValueByResType(product.productResources)}
        fit="cover"
        testId={`integralCard.${id}.picture`}
        style={{ width: side, height: side, flexShrink: 0, borderRadius: 2, objectPosition: 'top center' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, paddingLeft: w(10) }}>
        <div
          className="item-card-lines"
          style={{ WebkitLineClamp: 2, fontSize: sp(12), fontWeight: 700, color: '#333333' }}
        >
          {product.name ?? ''}
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid={`integralCard.${id}.price`} style={{ flex: 1, whiteSpace: 'pre' }}>
            <span style={{ fontStyle: 'italic', fontSize: sp(14) }}>{product.exchange_Point}</span>
            <span style={{ color: '#F44336', fontSize: sp(12), fontWeight: 500 }}> 积分 </span>
            <span style={{ color: '#9E9E9E', fontSize: sp(12), fontWeight: 500 }}>+</span>
            <span style={{ fontStyle: 'italic', fontSize: sp(10) }}>
              {realText(product.exchange_Amount)}元
            </span>
          </span>
          {showAdd && (
            <AddButton onPress={onAdd && (() => onAdd(product))} testId={`integralCard.${id}.add`} />
          )}
        </div>
        <span style={{ flex: 1 }} />
      </div>
    </div>
  )
}
