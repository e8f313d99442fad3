import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage } from '../../../widget/NetImage'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { Product } from '../../mall/model/Product'
import { MemberPageBar } from '../MemberPageBar'
import { _MyCollectPageState, getImgValueByResType } from './_MyCollectPageState'
import '../member_pages.css'
import { LoadFailedView } from '../../../widget/LoadFailedView'

export const EMPTY_BOX = 'assets/images/mall/empty_box_grey.png'

function CollectItem({
  state,
  product,
  index,
}: {
  state: _MyCollectPageState
  product: Product
  index: number
}) {
  const testId = `collect.item.${index}`
  return (
    <CustomButton onTap={() => state.openProduct(product)} testId={testId} style={{ display: 'block' }}>
      <div
        className="member-row"
        data-product-id={product.id ?? ''}
        style={{ margin: `${w(10)} ${w(12)} 0`, padding: w(10), borderRadius: w(8), gap: w(10) }}
      >
        <NetImage
          src={getImgValueByResType(product.productResources)}
          placeholder={
            <div
              style={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SpinLoading style={{ '--size': w(20) }} />
            </div>
          }
          style={{ width: w(80), height: w(80), borderRadius: w(6), flexShrink: 0 }}
          testId={`${testId}.img`}
        />
        <div className="member-row-text" style={{ gap: w(6) }}>
          <div className="member-two-lines" style={AppTextStyle.Cf3W5S14} data-testid={`${testId}.name`}>
            {product.name ?? ''}
          </div>
          <div className="member-one-line" style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.category`}>
            {product.categoryName ?? ''}
          </div>
        </div>
        <button
          type="button"
          className="member-chip"
          style={{ padding: `${w(4)} ${w(10)}`, ...AppTextStyle.Cf6W4S12 }}
          data-testid={`${testId}.cancel`}
          onClick={(e) => {
            // The chip is not the row: it must not open the product.
            e.stopPropagation()
            void state._CollectionMethod(product.id)
          }}
        >
          取消收藏
        </button>
      </div>
    </CustomButton>
  )
}

/** "我的收藏": the member's favourite products. */
export const MyCollectPage = observer(function MyCollectPage() {
  const [state] = useState(() => new _MyCollectPageState())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  return (
    <div className="member-page" data-testid="page.myCollect">
      <MemberPageBar title={state.title} testId="collect" />
      <div className="member-page-body" data-testid="collect.list" data-count={state.products.length}>
        {!state.loaded ? (
          <div
            style={{ paddingTop: w(80), display: 'flex', justifyContent: 'center' }}
            data-testid="collect.loading"
          >
            <SpinLoading color="primary" />
          </div>
        ) : state.products.length === 0 ? (
          state.loadFailed ? (
            <LoadFailedView onRetry={() => void state._getUserStorage()} testId="collect.failed" />
          ) : (
            <div style={{ paddingTop: w(60) }}>
              <NoneWidget text="空空如也~" image={EMPTY_BOX} testId="collect.empty" />
            </div>
          )
        ) : (
          state.products.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one product twice
            <CollectItem key={i} state={state} product={p} index={i} />
          ))
        )}
      </div>
    </div>
  )
})
