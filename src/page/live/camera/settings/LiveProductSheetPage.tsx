import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { LivePushController } from '../../../../controller/LivePushController'
import { assetUrl } from '../../../../utils/img_utils'
import { widthFactor } from '../../../../utils/screen'
import { CustomButton } from '../../../../widget/CustomButton'
import { LoadFailedView } from '../../../../widget/LoadFailedView'
import { VirtualList } from '../../../../widget/VirtualList'
import { PageSpinner } from '../../../login/overlay'
import { ApiMall } from '../../../mall/api/ApiMall'
import type { Product } from '../../../mall/model/Product'
import { LiveProductWidget } from '../../common/live_product_widget'

/** A tap on a product: a chosen id leaves the list, another one joins it at the end. */
export function toggleProduct(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

export class _LiveProductSheetPageState {
  readonly _pushController = ControllerManager.find(LivePushController)
  _products: Product[] = []
  /** The last load was refused: with no products shown, the sheet says so and offers a retry. */
  loadFailed = false
  private _disposed = false
  private readonly _spinner = new PageSpinner()

  constructor() {
    makeAutoObservable<this, '_spinner'>(
      this,
      { _pushController: false, _spinner: false },
      { autoBind: true },
    )
  }

  async fetchProducts(): Promise<void> {
    this._spinner.show()
    const { page, message } = await ApiMall.getProductPageReply({ pageNumber: 1, pageSize: 999999 })
    if (this._disposed) return
    runInAction(() => {
      this.loadFailed = page === null
      if (page) this._products = page.items
    })
    this._spinner.settle({ success: page !== null, message })
  }

  onTapProduct(p: Product): void {
    if (p.id === null) return
    this._pushController.productIds = toggleProduct(this._pushController.productIds, p.id)
  }

  dispose(): void {
    this._disposed = true
    this._spinner.leave()
  }
}

const GAP = 16
const px = (n: number) => n * widthFactor()

/** All mall products, checked by the live's product ids; the rows are virtual, so the DOM stays small. */
export const LiveProductSheetPage = observer(function LiveProductSheetPage({
  onConfirm,
}: {
  onConfirm: () => void
}) {
  const [state] = useState(() => new _LiveProductSheetPageState())
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    void state.fetchProducts()
    return () => state.dispose()
  }, [state])
  const rowHeight = px(375 * 0.4)
  const list = state._products
  const ids = state._pushController.productIds
  return (
    <div className="push-sheet push-product-sheet" data-testid="push.products">
      <div className="push-product-header">
        <span className="push-product-title">添加商品</span>
        <CustomButton onTap={onConfirm} className="push-product-confirm" testId="push.products.confirm">
          确认
        </CustomButton>
      </div>
      <div ref={setScroller} className="push-product-list" data-testid="push.products.list">
        {state.loadFailed && list.length === 0 ? (
          <LoadFailedView onRetry={() => void state.fetchProducts()} testId="push.products.failed" />
        ) : (
          <VirtualList
            count={list.length}
            scrollElement={scroller}
            estimateSize={() => rowHeight}
            gap={px(GAP)}
            fixedSize
            itemKey={(i) => list[i]?.id ?? `at${i}`}
            style={{ marginBottom: px(GAP) }}
            renderItem={(i) => {
              const p = list[i]
              if (!p) return null
              const checked = p.id !== null && ids.includes(p.id)
              return (
                <div
                  className="push-product-row"
                  data-testid={`push.products.row.${i}`}
                  data-checked={checked}
                  style={{ height: rowHeight }}
                >
                  <CustomButton onTap={() => state.onTapProduct(p)} className="push-product-tap">
                    <img
                      src={assetUrl(
                        checked
                          ? 'assets/images/live/product_setting_checked.png'
                          : 'assets/images/live/product_setting_unchecked.png',
                      )}
                      alt=""
                      className="push-product-check"
                    />
                    <LiveProductWidget product={p} testId={`push.products.card.${i}`} />
                  </CustomButton>
                </div>
              )
            }}
          />
        )}
      </div>
    </div>
  )
})
