import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../platform/status_bar'
import { w } from '../../utils/screen'
import { CustomRefreshView, RefreshFrame } from '../custom_view/CustomRefreshView'
import { NoneWidget } from '../custom_view/NoneWidget'
import { ProductCardGrid, useScrollBox } from '../mall/product_card_grid'
import { _ProductsSearchPage } from './_ProductsSearchPage'
import { SECTION_HISTORY, SECTION_RESULTS } from './search_box_state'
import { SearchHistorySection, SearchTopRow } from './search_views'

/** The results of one keyword: a list of their own, so each search starts with a fresh footer. */
const SearchResults = observer(function SearchResults({ state }: { state: _ProductsSearchPage }) {
  const [refreshView] = useState(() => new CustomRefreshView())
  const { ref, scrollElement } = useScrollBox()
  const products = state._productItems
  return (
    <div ref={ref} style={{ height: '100%' }}>
      <RefreshFrame
        header={refreshView.header}
        footer={refreshView.footer}
        onRefresh={state._onRefresh}
        onLoad={state._onLoading}
        style={{ height: '100%' }}
        testId="search.list"
      >
        {products.length > 0 ? (
          <ProductCardGrid
            products={products}
            scrollElement={scrollElement}
            onTap={state.onProductTap}
            testId="search.grid"
          />
        ) : (
          !state.isFirstPending && (
            <div style={{ height: `calc(100dvh - ${w(55)} - var(--safe-top) - 60px)` }}>
              <NoneWidget
                text="~找不到哦~"
                image="assets/images/mall/empty_box_grey.png"
                testId="search.empty"
              />
            </div>
          )
        )}
      </RefreshFrame>
    </div>
  )
})

/** The product search: a keyword box with its history, and the matching products page by page. */
export const SearchProductPage = observer(function SearchProductPage() {
  const [state] = useState(() => new _ProductsSearchPage())

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const box = state.box
  return (
    <div className="catalogue-page search-page" data-testid="page.searchProducts">
      <SearchTopRow box={box} onSubmit={() => void state.onSubmit()} testId="search" />
      {box._Index === SECTION_HISTORY && (
        <SearchHistorySection box={box} onTag={(t) => void state._onclickHistoryTag(t)} testId="search" />
      )}
      {/* Kept while the history shows, so the results and their place come back as they were. */}
      {state.searchSeq > 0 && (
        <div className="search-results" hidden={box._Index !== SECTION_RESULTS} data-testid="search.results">
          <SearchResults key={state.searchSeq} state={state} />
        </div>
      )}
    </div>
  )
})
