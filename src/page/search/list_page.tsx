import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import { CustomButton } from '../../widget/CustomButton'
import { ItemProductCard } from '../../widget/items/ItemProductCard'
import { ItemTweetCard } from '../../widget/items/ItemTweetCard'
import { MyCustomIndicator } from '../../widget/MyCustomIndicator'
import { CustomRefreshView, RefreshFrame } from '../custom_view/CustomRefreshView'
import { NoneWidget } from '../custom_view/NoneWidget'
import type { Product } from '../mall/model/Product'
import { _MyTabbedPageState } from './_MyTabbedPageState'
import { TabStrip } from './TabStrip'

const TABS = [{ label: '商品' }, { label: '澄光圈' }]
const INDICATOR = new MyCustomIndicator(20, 3, 2, '#333333')

function TwoColumns({ items, render }: { items: readonly Product[]; render: (p: Product) => ReactNode }) {
  return (
    <div className="tabbed-grid">
      {items.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: demonstration lists repeat their records
        <div key={i}>{render(p)}</div>
      ))}
    </div>
  )
}

/** The search index's result section: two tabs of demonstration content. */
export const MyTabbedPage = observer(function MyTabbedPage() {
  const [state] = useState(() => new _MyTabbedPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  const [tab, setTab] = useState(0)
  const products = state.productItems[0] ?? []
  return (
    <div className="tabbed-page" data-testid="tabbed">
      <TabStrip tabs={TABS} current={tab} onTap={setTab} indicator={INDICATOR} testId="tabbed.tab" />
      <RefreshFrame
        key={tab}
        header={refreshView.header}
        footer={refreshView.footer}
        onRefresh={state._onRefresh}
        onLoad={state._onLoading}
        className="tabbed-list"
        testId={`tabbed.list.${tab}`}
      >
        {tab === 0 ? (
          state.sqItems.length > 0 ? (
            <TwoColumns items={state.sqItems} render={(p) => <ItemTweetCard product={p} />} />
          ) : (
            <NoneWidget text="~敬请期待~" image="assets/images/mall/empty_box_grey.png" />
          )
        ) : state.productItems.length > 0 ? (
          <TwoColumns
            items={products}
            render={(p) => (
              <CustomButton radius={10}>
                <ItemProductCard product={p} isSingle={false} showAdd />
              </CustomButton>
            )}
          />
        ) : (
          <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" />
        )}
      </RefreshFrame>
    </div>
  )
})
