/*
 * Draws the all-categories page from one _AllCategoriesPage object, which holds the data while the
 * components here only read it and pass taps back. Mounting starts the load; once it has answered,
 * the column appears and the chosen category's products go through useDeferredList into a virtual
 * grid. Tapping a column entry changes categoryId in the state, which refilters the products and
 * redraws what read them. Unmounting disposes the state, so a late answer does not fill a page
 * that has gone.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { useDeferredList } from '../../../utils/deferred_list'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ItemProductCard } from '../../../widget/items/ItemProductCard'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { VirtualGrid } from '../../../widget/VirtualGrid'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { Category } from '../model/Category'
import { _AllCategoriesPage } from './_AllCategoriesPage'
import '../catalogue.css'
import './categories.css'

/** A one-row card: its picture is 0.22 of the screen width high. */
const SINGLE_CELL_UNITS = 375 * 0.22

/**
 * One entry of the category column. It is an observer of its own, so a change of categoryId
 * redraws the entries that read it. The marker of an entry that is not chosen is hidden with
 * visibility, not removed, so it keeps its width and the name does not shift when the entry is
 * chosen.
 */
const _buildItem = observer(function _buildItem({
  category,
  state,
}: {
  category: Category
  /**
   * The whole state is passed rather than a ready flag, so that categoryId is read, and tracked,
   * inside the entry.
   */
  state: _AllCategoriesPage
}) {
  // Derived on every render, not stored. If the server names one id twice, both entries show as
  // chosen.
  const chosen = category.categoryId === state.categoryId
  return (
    <CustomButton
      onTap={() => state.onCategoryTap(category.categoryId)}
      radius={0}
      testId={`categories.column.${category.categoryId}`}
      style={{ height: w(40), flexShrink: 0 }}
    >
      <div className="categories-entry" data-selected={chosen}>
        <span
          className="categories-marker"
          style={{ width: w(3), height: w(12), visibility: chosen ? 'visible' : 'hidden' }}
        />
        <span
          className="categories-name"
          style={{
            fontSize: sp(14),
            color: chosen ? '#333333' : '#999999',
            fontWeight: chosen ? 600 : 400,
            marginLeft: w(8),
          }}
        >
          {category.categoryName}
        </span>
      </div>
    </CustomButton>
  )
})

/** Every product of the mall by category: the column on the left, the chosen one's products beside it. */
export const MallAllCategories = observer(function MallAllCategories() {
  const entry = useRouteEntry()
  // The initialiser runs once per mount, so later renders keep the same object and its loaded
  // data. Arguments that change afterwards are not read again.
  const [state] = useState(() => new _AllCategoriesPage(entry.arguments))
  // Held as state rather than in a ref: the element is null on the first render, and setting it
  // causes another render that hands the grid its scroll container.
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null)

  // The state object does not change, so this runs once per mount. initState clears the disposed
  // flag, which lets the page work again if React runs the cleanup and then the effect a second
  // time, as Strict Mode does in development.
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    // A load still under way checks the disposed flag after each answer and returns before storing
    // it.
    return () => state.dispose()
  }, [state])

  // Both conditions are needed. The categories are stored before the products are asked for, so
  // the length alone would show the column too early; and columnBuilt also becomes true when the
  // server sends an empty category list, where there is no column to show.
  const showColumn = state.columnBuilt && state.categories.length > 0
  // The whole catalogue answers at once: its grid is drawn after the answer's task, in slices.
  const { shown: products, drawing } = useDeferredList(state._productItems)
  // The list area picks the first case that holds: products, then the failure view, then the empty
  // notice. While loading it stays blank, and a retry sets isLoading again, which removes the
  // failure view. The drawing check covers the moment when products have arrived but no slice is
  // out yet: without it, a category of 1000 products could briefly read as empty.
  return (
    <div className="categories-page" data-testid="page.allCategories">
      <img
        src={assetUrl('assets/images/mall/categories_bg.png')}
        alt=""
        className="categories-bg"
        style={{ height: w(375 * 0.587) }}
      />
      <div className="categories-top" style={{ height: w(40) }}>
        <button
          type="button"
          className="catalogue-icon-button"
          aria-label="返回"
          data-testid="categories.back"
          style={{ width: w(35), height: w(35), marginLeft: w(10) }}
          onClick={() => appNavigator.back()}
        >
          <img src={assetUrl('assets/images/back_last_icon.png')} alt="" draggable={false} />
        </button>
        {/* biome-ignore lint/a11y/useSemanticElements: the whole box opens the search page */}
        <div
          role="button"
          tabIndex={0}
          className="categories-search"
          data-testid="categories.search"
          style={{ height: w(34), margin: `0 ${w(15)} 0 ${w(10)}`, padding: `0 ${w(12)}` }}
          onClick={state.onSearchTap}
          onKeyDown={(e) => {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are wired by hand to do what a click does. Other keys, such as Tab, pass through.
            if (e.key === 'Enter' || e.key === ' ') state.onSearchTap()
          }}
        >
          <img
            src={assetUrl('assets/images/search_white_icon.png')}
            alt=""
            style={{ width: w(18), height: w(18), marginRight: w(6) }}
          />
          {/* Takes no typing: the box is only the way to the search page. */}
          <input
            className="categories-search-input"
            disabled
            tabIndex={-1}
            value={state.keyword}
            data-autofocus={state._autoFocus}
            aria-label="搜索"
            onChange={(e) => state._onTextChange(e.target.value)}
            onFocus={() => state._onFocusChange(true)}
            onBlur={() => state._onFocusChange(false)}
          />
        </div>
      </div>
      <div className="categories-panel" style={{ top: w(375 * 0.48), left: w(10), right: w(10) }}>
        {showColumn && (
          <div
            className="categories-column"
            data-testid="categories.column"
            style={{ width: w(375 * 0.28), gap: w(10), paddingTop: w(10) }}
          >
            {state.categories.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a server list may name one id twice
              <_buildItem key={i} category={c} state={state} />
            ))}
          </div>
        )}
        <div
          ref={setListElement}
          className="categories-list"
          data-testid="categories.list"
          style={{ paddingTop: w(10) }}
        >
          {products.length > 0 ? (
            <VirtualGrid
              items={products}
              columns={1}
              cellUnits={SINGLE_CELL_UNITS}
              rowGapUnits={10}
              columnGapUnits={0}
              sideUnits={15}
              scrollElement={listElement}
              testId="categories.grid"
              renderCell={(p, i) => (
                <CustomButton
                  onTap={() => state.onProductTap(p)}
                  radius={10}
                  testId={`categories.product.${p.id ?? i}`}
                >
                  <ItemProductCard product={p} isSingle />
                </CustomButton>
              )}
            />
          ) : state.loadFailed && !state.isLoading ? (
            <LoadFailedView onRetry={state.retry} testId="categories.failed" />
          ) : (
            !state.isLoading &&
            !drawing && (
              <NoneWidget
                text="空空如也~"
                image="assets/images/mall/empty_box_grey.png"
                testId="categories.empty"
              />
            )
          )}
        </div>
      </div>
    </div>
  )
})
