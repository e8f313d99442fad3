import { type CSSProperties, useState } from 'react'
import type { Product } from '../../page/mall/model/Product'
import { realText } from '../../page/mall/model/realText'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { sp, w } from '../../utils/screen'
import { NetImage } from '../NetImage'
import { AddButton } from './AddButton'
import { getImgValueByResType } from './getImgValueByResType'
import './items.css'

export interface ItemProductCardProps {
  product: Product
  /** true: the one-row layout; false: the grid card. Chosen once, when the card is made. */
  isSingle: boolean
  /** Grid card only: whether the "+" button shows. */
  showAdd?: boolean
  /** Grid card only: called by the "+" button. */
  onAdd?: (product: Product) => void
}

/** A price as the cards show it; none shows as an empty text. */
export function priceText(price: number | null): string {
  return price === null ? '' : realText(price)
}

const twoLines: CSSProperties = { WebkitLineClamp: 2 }

/** The mall's product card. It draws only: the page wraps it to open the product. */
export function ItemProductCard({ product, isSingle, showAdd = false, onAdd }: ItemProductCardProps) {
  const [single] = useState(isSingle)
  return single ? (
    <_CustomProductSingleCardState product={product} />
  ) : (
    <_CustomProductCardState product={product} showAdd={showAdd} onAdd={onAdd} />
  )
}

function _CustomProductCardState({
  product,
  showAdd,
  onAdd,
}: {
  product: Product
  showAdd: boolean
  onAdd?: (product: Product) => void
}) {
  const id = product.id ?? 'none'
  const note = product.description ?? ''
  return (
    <div data-testid={`productCard.${id}`} style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <NetImage
        src={getImgValueByResType(product.productResources)}
        fit="cover"
        testId={`productCard.${id}.picture`}
        style={{
          width: w(166),
          maxWidth: '100%',
          aspectRatio: '1',
          minHeight: 0,
          flexShrink: 1,
          borderRadius: 10,
          objectPosition: 'top center',
          alignSelf: 'center',
        }}
      />
      <div
        className="item-card-lines"
        data-testid={`productCard.${id}.name`}
        style={{ ...twoLines, fontSize: sp(14), fontWeight: 700, color: '#333333' }}
      >
        {product.name ?? ''}
      </div>
      {note !== '' && (
        <div
          className="item-card-line"
          data-testid={`productCard.${id}.note`}
          style={{ fontSize: sp(12), fontWeight: 600 }}
        >
          {note}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', width: w(375 * 0.45), maxWidth: '100%' }}>
        <span style={AppTextStyle.CpW4S12}>￥</span>
        <span style={AppTextStyle.CpW4S20} data-testid={`productCard.${id}.price`}>
          {priceText(product.price)}
        </span>
        <span style={{ flex: 1 }} />
        {showAdd && <AddButton onPress={onAdd && (() => onAdd(product))} testId={`productCard.${id}.add`} />}
      </div>
    </div>
  )
}

function _CustomProductSingleCardState({ product }: { product: Product }) {
  const id = product.id ?? 'none'
  const side = w(375 * 0.22)
  const name = product.name ?? ''
  return (
    <div
      data-testid={`productCard.${id}`}
      style={{ display: 'flex', alignItems: 'center', width: w(375 * 0.75), maxWidth: '100%' }}
    >
      <NetImage
        src={getImgValueByResType(product.productResources)}
        fit="cover"
        testId={`productCard.${id}.picture`}
        style={{ width: side, height: side, flexShrink: 0, borderRadius: 10 }}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignSelf: 'stretch',
          minWidth: 0,
          flex: 1,
          paddingLeft: w(10),
        }}
      >
        <div
          className="item-card-lines"
          data-testid={`productCard.${id}.name`}
          style={{ ...twoLines, fontSize: sp(14), fontWeight: 700, color: '#333333' }}
        >
          {name !== '' ? name : (product.description ?? '')}
        </div>
        <span style={{ flex: 3 }} />
        <div>
          <span style={AppTextStyle.eCfpW4S12}>￥</span>
          <span style={AppTextStyle.eCfpW4S18} data-testid={`productCard.${id}.price`}>
            {priceText(product.price)}
          </span>
        </div>
        <span style={{ flex: 1 }} />
      </div>
    </div>
  )
}
