/*
 * Shows the ingredient list as a refreshable four-column grid under a decorative header that
 * collapses while the list scrolls; the detail page borrows the header's parts. Mounting asks the
 * refresh controller for a first refresh, and `_onRefresh` and `_onLoading` go through the pager,
 * which gets its pages from `_fetchKwdgCategoryData`. Scroll offsets go to `headerAt`, whose
 * result is stored and is the previous state of the next call. A tap stores the item in the shared
 * controller before the route changes, because the detail page reads it from there.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { KnowledgePageController } from '../../../controller/KnowledgePageController'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w, widthFactor } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ItemIngredientCard } from '../../../widget/items/item_ingredient_card'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshController, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { PageSpinner } from '../../login/overlay'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { type KnowledgeItem, KnowledgeModel } from '../model/knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE, type KnowledgePage, knowledgePager } from '../model/knowledge_pager'
import { parseJsonText } from '../model/lenient'
import './ingredient.css'

/**
 * A share of the width: 0.31 * 375 = 116.25 units. The page compares `_height` with this value
 * exactly to hide the title, so `headerAt` has to return the constant itself at rest, not a
 * computed near match.
 */
export const HEADER_REST = 0.31
const TITLE = '原料知识'

export interface HeaderState {
  /**
   * Empty means hidden. It is carried from call to call, because between the top and 100 units the
   * offset alone does not tell whether the title is showing.
   */
  title: string
  /** The header spacer as a share of the screen width. */
  height: number
}

/**
 * The collapsing header at a grid offset of `p` pixels: the panel slides up over the first 28
 * pixels, then sits at the top; the title shows from 100 units and goes only at the exact top.
 */
export function headerAt(p: number, prev: HeaderState, factor: number): HeaderState {
  // Starts from the previous state, so a title once shown survives unless the last step clears it.
  let { title, height } = prev
  // Only this limit scales with the screen: at a factor of 1.2 the title comes at 120 pixels,
  // while the 28 below stays in plain pixels. Once the title is set this branch is skipped and the
  // later ones decide the height.
  if (p >= 100 * factor && title === '') {
    title = TITLE
    height = 0
  } else if (p > 28) {
    height = 0
  } else {
    // 20 pixels give 0.31 - 0.20 = 0.11 and 28 give 0.03; from there the height jumps to 0.
    const a = HEADER_REST - p / 100
    height = Math.min(a, HEADER_REST)
  }
  // Comes last so that it overrides the branches above: at 0 or when pulled above the top, the
  // title goes and the height is exactly `HEADER_REST`.
  if (p <= 0) {
    title = ''
    height = HEADER_REST
  }
  return { title, height }
}

/** The ingredient list's state: pages of "yuanliao" and the collapsing header. */
export class _ProductIngredientPageState {
  readonly knowledgeController = ControllerManager.find(KnowledgePageController)
  /**
   * The arrow looks the method up when a page is asked for, so it gets the bound version that the
   * constructor installs after this field is set.
   */
  readonly pager = knowledgePager<KnowledgeItem>((n) => this._fetchKwdgCategoryData(n))
  _title = ''
  _height = HEADER_REST
  private readonly spinner = new PageSpinner()
  /** Counts the closes: a load begun before the last one tells nothing. */
  private closes = 0

  constructor() {
    // `autoBind` lets the page pass `_onRefresh` and `_onLoading` to the refresh frame as bare
    // functions.
    makeAutoObservable<_ProductIngredientPageState, 'spinner' | 'closes'>(
      this,
      { knowledgeController: false, pager: false, spinner: false, closes: false },
      { autoBind: true },
    )
  }

  get dataList(): KnowledgeItem[] {
    return this.pager.items
  }

  /** One page; the overlay shows for page 1 only, and a refusal leaves the server's word on screen. */
  async _fetchKwdgCategoryData(pageIndex: number): Promise<KnowledgePage<KnowledgeItem> | null> {
    if (pageIndex === 1) this.spinner.show()
    // Copied before the `await`: a different count afterwards means the page closed in between.
    // With a count instead of a flag, a load begun after a close can still report: it starts with
    // 1 and finds 1.
    const closes = this.closes
    const reply = await KnowledgeApi.fetchKwdgList({
      isShow: true,
      pageSize: KNOWLEDGE_PAGE_SIZE,
      pageIndex,
      knowledgeBaseKey: 'yuanliao',
    })
    if (!reply.success) {
      // A page that closed took its spinner with it and tells nothing more.
      if (pageIndex === 1 && closes === this.closes) this.spinner.fail(reply.message)
      // Null stands for "no page", here for a refusal and below for an answer that cannot be read.
      // An empty page is something else: it has an `items` list with nothing in it.
      return null
    }
    if (pageIndex === 1) this.spinner.end()
    const json = parseJsonText(reply.data)
    if (!json) return null
    const model = KnowledgeModel.fromJson(json)
    // Missing items read as an empty page, which still counts as an answer.
    return { items: model.items ?? [], pageCount: model.pageCount }
  }

  /**
   * The pager's result is turned into the word the refresh frame expects, such as 'success' after
   * a first page with more to come.
   */
  async _onRefresh() {
    return this.pager.indicator(await this.pager.refresh())
  }

  /**
   * Same translation for the next page: when 7 items follow a first page of 20, the answer is
   * 'noMore'.
   */
  async _onLoading() {
    return this.pager.indicator(await this.pager.more())
  }

  /**
   * The default factor is read anew on each call, so a changed screen width counts from the next
   * scroll event. Title and height are written in one action and never drawn half updated.
   */
  _scrollListener(p: number, factor = widthFactor()): void {
    const next = headerAt(p, { title: this._title, height: this._height }, factor)
    runInAction(() => {
      this._title = next.title
      this._height = next.height
    })
  }

  _onItemClick(item: KnowledgeItem): void {
    // Must come before the navigation: the detail state reads the selected item in its constructor
    // and does not look again.
    this.knowledgeController.select(item)
    void appNavigator.toNamed(RouteNames.ingredientDetail)
  }

  dispose(): void {
    // Raising the count keeps a page 1 load that is still under way from reporting its failure on
    // a closed page.
    this.closes++
    this.pager.cancel()
    this.spinner.leave()
  }
}

/** The decorative header of the ingredient pages: picture, emblem and a centred heading. */
export function IngredientHeader({
  bg,
  icon,
  iconTop,
  children,
}: {
  bg: string
  icon: string
  /**
   * In design units: 0 on the detail page, 0.05 * 375 = 18.75 on the list.
   */
  iconTop: number
  children: React.ReactNode
}) {
  // Picture and text are sibling boxes of the same height, 0.725 * 375 = 271.875 units; change
  // both together. The icon's left, width and right shares (0.16 + 0.64 + 0.2) add up to the full
  // width.
  return (
    <>
      <div
        className="ingredient-head"
        style={{ height: w(0.725 * 375), backgroundImage: `url(${assetUrl(bg)})` }}
      >
        <img
          className="ingredient-head-icon"
          src={assetUrl(icon)}
          alt=""
          style={{
            left: w(0.16 * 375),
            right: w(0.2 * 375),
            top: w(iconTop),
            bottom: 0,
            width: w(0.64 * 375),
          }}
        />
      </div>
      <div className="ingredient-head-text" style={{ height: w(0.725 * 375) }}>
        {children}
      </div>
    </>
  )
}

/**
 * `side` goes into the file name, so each value needs its own picture, `barley_left.png` or
 * `barley_right.png`.
 */
export function Barley({ side }: { side: 'left' | 'right' }) {
  return <img src={assetUrl(`assets/images/community/barley_${side}.png`)} alt="" style={{ width: w(20) }} />
}

export const ProductIngredientPage = observer(function ProductIngredientPage() {
  const [state] = useState(() => new _ProductIngredientPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  const [refresh] = useState(() => new RefreshController())
  // This element stays while its content switches between list, failure view and empty view, which
  // makes it a steady place to search for the scroller.
  const panel = useRef<HTMLDivElement>(null)

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    return () => state.dispose()
  }, [state])
  // The first load takes the same road as a pull by the user. React runs child effects before this
  // one, so a frame drawn in the first render is already mounted.
  useEffect(() => refresh.callRefresh(), [refresh])

  // Used as an effect dependency below: when items appear or vanish the frame may be a different
  // element, and the listener has to move to it.
  const hasItems = state.dataList.length > 0
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's scroller comes and goes with the items
  useEffect(() => {
    // Found by class name, so renaming that class in the refresh widget would stop the header from
    // collapsing without any error. It is null while the failure or empty view is shown.
    const el = panel.current?.querySelector<HTMLElement>('.refresh-frame')
    if (!el) return
    const on = () => state._scrollListener(el.scrollTop)
    el.addEventListener('scroll', on, { passive: true })
    // Removal needs the very same function object, hence the `on` constant.
    return () => el.removeEventListener('scroll', on)
  }, [state, hasItems])

  const check = (
    <img
      src={assetUrl('assets/images/community/check_icon.png')}
      alt=""
      style={{ width: w(14), height: w(14) }}
    />
  )

  // The order of the choices in the panel matters: existing items keep the list on screen even
  // after a failed load, a pending first load keeps the frame, then comes the failure view, and
  // the empty view is what remains. The spacer shrinks from 116.25 units to 0, but the safe area
  // and 55 units stay.
  return (
    <div className="ingredient-page" data-testid="ingredient.index">
      <IngredientHeader
        bg="assets/images/community/ingredient_main_bg.png"
        icon="assets/images/community/ingredient_head_icon.png"
        iconTop={0.05 * 375}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(15) }}>
          <Barley side="left" />
          <span style={AppTextStyle.eCwW5S36} data-testid="ingredient.index.heading">
            一原料知识一
          </span>
          <Barley side="right" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(15) }}>
          {check}
          <span style={{ ...AppTextStyle.CwW4S10, marginLeft: w(5), marginRight: w(15) }}>专业文献资料</span>
          {check}
          <span style={{ ...AppTextStyle.CwW4S10, marginLeft: w(5) }}>原材料溯源</span>
        </div>
      </IngredientHeader>
      <div className="ingredient-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, 'assets/images/back_last_icon.png')}
          showTitle
          titleStr={state._height !== HEADER_REST ? state._title : ''}
          onClick={(key) => key === 'left1' && appNavigator.back()}
          testId="ingredient.index.bar"
        />
      </div>
      <div className="ingredient-column">
        <div
          data-testid="ingredient.index.spacer"
          data-height={state._height.toFixed(2)}
          style={{ flex: 'none', height: `calc(${w(state._height * 375)} + var(--safe-top) + ${w(55)})` }}
        />
        <div ref={panel} className="ingredient-panel" style={{ padding: `${w(30)} ${w(20)} 0` }}>
          {hasItems || state.pager.firstPending ? (
            <RefreshFrame
              header={refreshView.header}
              footer={refreshView.footer}
              controller={refresh}
              onRefresh={state._onRefresh}
              onLoad={state._onLoading}
              testId="ingredient.index.list"
              style={{ flex: 1, minHeight: 0 }}
            >
              <div
                className="ingredient-grid"
                data-testid="ingredient.index.grid"
                data-count={state.dataList.length}
                style={{ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}
              >
                {state.dataList.map((item, i) => (
                  // Items can repeat across pages: the position is the key.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <CustomButton key={i} className="ingredient-cell" onTap={() => state._onItemClick(item)}>
                    <ItemIngredientCard item={item} testId={`ingredient.index.tile.${i}`} />
                  </CustomButton>
                ))}
              </div>
            </RefreshFrame>
          ) : state.pager.showsFailure ? (
            <LoadFailedView onRetry={() => void state._onRefresh()} testId="ingredient.index.failed" />
          ) : (
            <NoneWidget
              text="~敬请期待~"
              image="assets/images/mall/empty_box_grey.png"
              testId="ingredient.index.empty"
            />
          )}
        </div>
      </div>
    </div>
  )
})
