/*
 * Shows the selected ingredient under three tabs (pictures, related videos, patents), with a link
 * to its article when it has an address. The page state reads the selected item from the knowledge
 * controller once, in its constructor, so the item must be selected before the page is built.
 * Pictures, patents and link come straight from that item's segments, while the videos come from a
 * request started on mount and are put in place as two parallel lists. Disposal marks the state
 * closed, and a reply that arrives afterwards is dropped.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { KnowledgePageController } from '../../../controller/KnowledgePageController'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { ImageUtils } from '../../../utils/ImageUtils'
import { assetUrl } from '../../../utils/img_utils'
import { debugLog } from '../../../utils/log'
import { NameId } from '../../../utils/NameId'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { PageSpinner } from '../../login/overlay'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { KnowledgeItem } from '../model/knowledge_mode'
import { objs, parseJsonText } from '../model/lenient'
import { Barley, IngredientHeader } from './index'
import { type Corners, ItemPicTitleTagCard } from './item_pic_title_tag_card'
import {
  firstSegment,
  type PicTitleTagModel,
  pictureTiles,
  segmentContent,
  videoTiles,
} from './pic_title_tag_model'
import './ingredient.css'

/**
 * The ids only serve as keys and test ids. Content is chosen by position, so a new order here
 * would put the names over the wrong grids: position 1, id 20, is the video tab.
 */
const TABS = [new NameId(10, '图片'), new NameId(20, '视频'), new NameId(30, '原料专利')]

/** One ingredient: its pictures, related videos and patents, and the link to its article. */
export class _IngredientCategorizePageState {
  readonly knowledgeController = ControllerManager.find(KnowledgePageController)
  readonly initTabs: NameId[] = [...TABS]
  /** The selected tab's position. */
  tabIndex = 0
  /**
   * Taken once, so a later selection in the controller does not change a page that is already
   * open.
   */
  readonly item: KnowledgeItem
  readonly imgList: PicTitleTagModel[]
  readonly patentList: PicTitleTagModel[]
  /**
   * An empty string hides the article link, and the tab row then takes over its 15 units of space
   * at the top.
   */
  readonly _url72: string
  /**
   * Runs parallel to `videoList`: tile i there opens item i here, so the two must be replaced
   * together and in the same order.
   */
  dataList: KnowledgeItem[] = []
  videoList: PicTitleTagModel[] = []
  /** The related items could not be had: the video tab says so, never an empty grid. */
  loadFailed = false
  private readonly spinner = new PageSpinner()
  /**
   * Set by `dispose` and not cleared again, so a disposed state ignores the replies of all its
   * fetches.
   */
  private closed = false

  constructor() {
    // A missing segment (or none at all) reads as empty content.
    this.item = this.knowledgeController.selectedItem ?? new KnowledgeItem()
    // These lists are fixed from here on, which is why they can stay out of MobX below. A content
    // of 'a,b,c' gives three tiles.
    this.imgList = pictureTiles(segmentContent(this.item, '20007'))
    this.patentList = pictureTiles(segmentContent(this.item, '20071'))
    this._url72 = segmentContent(this.item, '20072')
    // The two video lists are observed by reference: assigning a new array redraws the page,
    // pushing into the old one would not. `autoBind` is what lets the page pass `openArticle` and
    // `openVideo` as bare handlers without losing `this`.
    makeAutoObservable<_IngredientCategorizePageState, 'spinner' | 'closed'>(
      this,
      {
        knowledgeController: false,
        item: false,
        initTabs: false,
        imgList: false,
        patentList: false,
        dataList: observableRef,
        videoList: observableRef,
        spinner: false,
        closed: false,
      },
      { autoBind: true },
    )
  }

  /** The related items; their tiles show as soon as they are read, also on the open tab. */
  async _fetchKwdgExData(): Promise<void> {
    // Every `show` needs its counterpart: `fail` on a refusal, `end` on success, or `leave` from
    // `dispose` when the page closes first. A retry comes through here again.
    this.spinner.show()
    const reply = await KnowledgeApi.getKwdgEx({ id: this.item.knowledgeItemId ?? '' })
    // `dispose` has already released the spinner by now, so neither it nor the state may be
    // touched.
    if (this.closed) return
    // After an `await` the code is no longer inside the method's action, so each write needs its
    // own. A retry that succeeds clears the flag here.
    runInAction(() => {
      this.loadFailed = !reply.success
    })
    // A refusal leaves the lists as they are. The page shows the failure view only while
    // `videoList` is empty, so videos from an earlier load would stay visible.
    if (!reply.success) {
      this.spinner.fail(reply.message)
      return
    }
    this.spinner.end()
    const json = parseJsonText(reply.data)
    if (!json) return
    const related = objs(json, 'extRelateKnowledgeItemDetailList', KnowledgeItem.fromJson) ?? []
    for (const r of related) {
      // This loop only logs and filters nothing. Items without any segments pass silently, and
      // `videoTiles` does the dropping.
      if (r.knowledgeItemSegments && !firstSegment(r, '10006'))
        debugLog('未找到 structureSegmentId 为 10006 的 segment')
    }
    // With related items A, B and C where only B lacks a "10006", `dataList` is [A, C], so tile 1
    // opens C. Indexing into `related` instead would open B.
    const { dataList, videoList } = videoTiles(related)
    debugLog(`找到 ${dataList.length} 个符合条件的片段`)
    for (const d of dataList) {
      const s = firstSegment(d, '10006')
      debugLog('---', `ID: ${s?.knowledgeItemId ?? ''}`, `内容: ${s?.content ?? ''}`)
    }
    // One action for both lists, so no render can pair the tiles of one reply with the items of
    // another.
    runInAction(() => {
      this.dataList = dataList
      this.videoList = videoList
    })
  }

  /**
   * Focus is given up before the switch; the optional calls cover an `activeElement` that is null
   * or has no `blur`. The page keys its scrolling area by `tabIndex`, so a new tab gets a new
   * element and starts at the top.
   */
  selectTab(i: number): void {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    this.tabIndex = i
  }

  /**
   * Reached from the link button, which is drawn only when `_url72` is not empty, so the address
   * is not tested again here.
   */
  openArticle(): void {
    void appNavigator.toNamed(RouteNames.webView, { arguments: { url: this._url72, showTitleBar: true } })
  }

  openVideo(i: number): void {
    // A position outside the list gives undefined, and the tap then does nothing.
    const item = this.dataList[i]
    if (item) void appNavigator.toNamed(RouteNames.ingredientVideo, { arguments: item })
  }

  /**
   * All pieces are handed over, empty ones too, so that `initIndex` still matches the tapped tile:
   * in 'a,,b' the tile of b is 2 in the grid and in the preview.
   */
  preview(list: PicTitleTagModel[], i: number): void {
    ImageUtils.previewImg(
      list.map((t) => t.pic),
      { initIndex: i },
    )
  }

  /**
   * A fetch still waiting returns right after its `await` and will not end the spinner itself, so
   * the spinner is released here.
   */
  dispose(): void {
    this.closed = true
    this.spinner.leave()
  }
}

/**
 * Tiles are known by position alone: `onTap` gets the index, and the caller looks it up in its own
 * list, which must have the same order as `tiles`.
 */
function TileGrid({
  tiles,
  columns,
  side,
  corners,
  onTap,
  name,
}: {
  tiles: PicTitleTagModel[]
  columns: number
  /**
   * In design units, chosen to fit the column count: 0.31 * 375 = 116.25 for three columns, 0.45 *
   * 375 = 168.75 for two.
   */
  side: number
  corners: Corners
  onTap: (i: number) => void
  /**
   * Becomes part of the test ids, such as `ingredient.detail.videos.1`.
   */
  name: string
}) {
  return (
    <div
      className="ingredient-grid"
      data-testid={`ingredient.detail.${name}`}
      data-count={tiles.length}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, paddingBottom: w(20) }}
    >
      {tiles.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces can repeat
        <CustomButton key={i} className="ingredient-cell" onTap={() => onTap(i)}>
          <ItemPicTitleTagCard
            model={t}
            side={side}
            corners={corners}
            testId={`ingredient.detail.${name}.${i}`}
          />
        </CustomButton>
      ))}
    </div>
  )
}

/**
 * On the video tab the grid is drawn in every case except a failed load with no videos, so it is
 * there, empty, while the first reply is still awaited.
 */
export const IngredientCategorizePage = observer(function IngredientCategorizePage() {
  // Built through the initializer function, so redraws keep the same state and its already loaded
  // videos.
  const [state] = useState(() => new _IngredientCategorizePageState())
  // `state` keeps its identity, so this fetches once per mount; further fetches come from the
  // retry button.
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    void state._fetchKwdgExData()
    return () => state.dispose()
  }, [state])

  // Shared by pictures and patents. Video tiles round only their upper corners.
  const pics: Corners = [4, 4, 4, 4]
  // The heading shrinks with its length: the upper bound is 450 units divided by the number of
  // characters. Ten characters allow 45, so the preferred 36 holds; twenty allow 22.5; very long
  // titles stop at 10px because the minimum wins in `clamp`. `Math.max(1, …)` keeps an empty title
  // from dividing by zero.
  return (
    <div className="ingredient-page" data-testid="ingredient.detail">
      <IngredientHeader
        bg="assets/images/community/ingredient_detail_bg.png"
        icon="assets/images/community/ingredient_detail_icon.png"
        iconTop={0}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(40) }}>
          <span style={{ margin: `0 ${w(15)}` }}>
            <Barley side="left" />
          </span>
          <span
            data-testid="ingredient.detail.title"
            dir="auto"
            style={{
              ...AppTextStyle.eCwW5S36,
              maxWidth: w(0.6 * 375),
              textAlign: 'center',
              fontSize: `clamp(10px, ${w(36)}, calc(${w(0.6 * 375 * 2)} / ${Math.max(1, (state.item.title ?? '').length)}))`,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {state.item.title ?? ''}
          </span>
          <span style={{ margin: `0 ${w(15)}` }}>
            <Barley side="right" />
          </span>
        </div>
      </IngredientHeader>
      <div className="ingredient-bar">
        <TopStatusBar
          leftIcon={new ShowIcon(true, 'assets/images/back_last_icon.png')}
          onClick={(key) => key === 'left1' && appNavigator.back()}
          testId="ingredient.detail.bar"
        />
      </div>
      <div className="ingredient-column">
        <div style={{ flex: 'none', height: `calc(${w(0.31 * 375)} + var(--safe-top) + ${w(55)})` }} />
        <div className="ingredient-panel" style={{ padding: `0 ${w(20)}` }}>
          {state._url72 !== '' && (
            <div
              style={{
                height: w(30),
                marginTop: w(15),
                marginBottom: w(5),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: w(5),
                flex: 'none',
              }}
            >
              <img src={assetUrl('assets/images/community/book_blue.png')} alt="" style={{ width: w(20) }} />
              <button
                type="button"
                data-testid="ingredient.detail.link"
                onClick={state.openArticle}
                style={{
                  ...AppTextStyle.Cf3W4S12,
                  color: '#5AB8FB',
                  textDecoration: 'underline',
                  textDecorationThickness: '1.2px',
                  border: 'none',
                  background: 'none',
                  padding: 0,
                }}
              >
                原料知识相关文章
              </button>
            </div>
          )}
          <div
            className="ingredient-tabs"
            role="tablist"
            style={{ paddingTop: state._url72 === '' ? w(15) : 0 }}
          >
            {state.initTabs.map((tab, i) => (
              <button
                type="button"
                role="tab"
                aria-selected={i === state.tabIndex}
                key={tab.id}
                className="ingredient-tab"
                data-testid={`ingredient.detail.tab.${tab.id}`}
                onClick={() => state.selectTab(i)}
              >
                <span style={i === state.tabIndex ? AppTextStyle.CfdW7S14 : AppTextStyle.Cf9W5S12}>
                  {tab.name}
                </span>
                <span
                  style={{
                    width: w(20),
                    height: w(2),
                    marginTop: w(4),
                    background: i === state.tabIndex ? '#5AB8FB' : 'transparent',
                  }}
                />
              </button>
            ))}
          </div>
          <div style={{ height: w(5), flex: 'none' }} />
          <div key={state.tabIndex} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {state.tabIndex === 0 && (
              <TileGrid
                tiles={state.imgList}
                columns={3}
                side={0.31 * 375}
                corners={pics}
                onTap={(i) => state.preview(state.imgList, i)}
                name="pictures"
              />
            )}
            {state.tabIndex === 1 && state.loadFailed && state.videoList.length === 0 && (
              <LoadFailedView
                onRetry={() => void state._fetchKwdgExData()}
                testId="ingredient.detail.videos.failed"
              />
            )}
            {state.tabIndex === 1 && !(state.loadFailed && state.videoList.length === 0) && (
              <TileGrid
                tiles={state.videoList}
                columns={2}
                side={0.45 * 375}
                corners={[10, 10, 0, 0]}
                onTap={state.openVideo}
                name="videos"
              />
            )}
            {state.tabIndex === 2 &&
              (state.patentList.length === 0 ? (
                <NoneWidget
                  text=""
                  image="assets/images/mall/empty_box_grey.png"
                  testId="ingredient.detail.patents.none"
                />
              ) : (
                <TileGrid
                  tiles={state.patentList}
                  columns={3}
                  side={0.31 * 375}
                  corners={pics}
                  onTap={(i) => state.preview(state.patentList, i)}
                  name="patents"
                />
              ))}
          </div>
        </div>
      </div>
    </div>
  )
})
