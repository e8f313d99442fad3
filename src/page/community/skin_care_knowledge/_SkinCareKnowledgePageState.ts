import { makeAutoObservable } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { KnowledgePageController } from '../../../controller/KnowledgePageController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { widthFactor } from '../../../utils/screen'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { PageSpinner } from '../../login/overlay'
import type { KnowledgeItem } from '../model/knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE, knowledgePager } from '../model/knowledge_pager'
import { fetchKnowledgePage } from '../model/knowledge_pages'

export const SKIN_CARE_BASE = 'hufuzhishi'
/** The gap above the list panel at rest, as a part of the screen width. */
export const GAP_AT_REST = 0.45
/** Scrolled this far (design units) the bar takes the page's title. */
const TITLE_AFTER = 100
/** Past this many plain pixels the gap is gone. */
const SHRINK_PX = 28

/** The state of the skin-care knowledge list: its pages, the collapsing header and the tap. */
export class _SkinCareKnowledgePageState {
  readonly pageSize = KNOWLEDGE_PAGE_SIZE
  _title = ''
  _height = GAP_AT_REST
  readonly knowledgeController = ControllerManager.find(KnowledgePageController)
  private readonly spinner = new PageSpinner()
  /** Counts the closes: a load begun before the last one tells nothing. */
  private closes = 0
  readonly pager = knowledgePager<KnowledgeItem>((n) => this._fetchKwdgCategoryData(n))

  constructor() {
    makeAutoObservable<_SkinCareKnowledgePageState, 'spinner' | 'closes'>(
      this,
      { knowledgeController: false, spinner: false, pager: false, closes: false },
      { autoBind: true },
    )
  }

  get dataList(): KnowledgeItem[] {
    return this.pager.items
  }

  /** The page index last loaded (it moves on only once a page is in). */
  get pageIndex(): number {
    return this.pager.pageNumber
  }

  /** The bar shows the title only while the gap is not at rest. */
  get barTitle(): string {
    return this._height !== GAP_AT_REST ? this._title : ''
  }

  initState(): void {
    void this._onRefresh()
  }

  async _onRefresh(): Promise<IndicatorResult> {
    return this.pager.indicator(await this.pager.refresh())
  }

  async _onLoading(): Promise<IndicatorResult> {
    return this.pager.indicator(await this.pager.more())
  }

  /** One page of the base; the overlay shows for page 1 only. */
  _fetchKwdgCategoryData(pageIndex: number) {
    const first = pageIndex === 1
    if (first) this.spinner.show()
    const closes = this.closes
    return fetchKnowledgePage(SKIN_CARE_BASE, pageIndex, (reply) => {
      // A page that closed took its spinner with it and tells nothing more.
      if (!first || closes !== this.closes) return
      if (reply.success) this.spinner.end()
      else this.spinner.fail(reply.message)
    })
  }

  _onItemClick(item: KnowledgeItem): void {
    this.knowledgeController.select(item)
    void appNavigator.toNamed(RouteNames.knowledgeDetail)
  }

  /**
   * The collapsing header, on every scroll change: p is the list's offset in pixels; an
   * over-scroll bounce at the top is out of range and leaves the title alone.
   */
  _scrollListener(p: number, outOfRange = false, factor = widthFactor()): void {
    if (p >= TITLE_AFTER * factor && this._title === '') {
      this._title = '护肤知识'
      this._height = 0
    } else if (p > SHRINK_PX) {
      this._height = 0
    } else {
      const h = GAP_AT_REST - p / 100
      this._height = Math.min(h, GAP_AT_REST)
    }
    if (p <= 0 && !outOfRange) {
      this._title = ''
      this._height = GAP_AT_REST
    }
  }

  dispose(): void {
    this.closes++
    this.pager.cancel()
    this.spinner.leave()
  }
}
