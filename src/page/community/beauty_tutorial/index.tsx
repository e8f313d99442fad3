import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type RefObject, useEffect, useRef, useState } from 'react'
import type { ResponseData } from '../../../http/ResponseData'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { w, widthFactor } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import {
  type CategoryGroup,
  fetchAllTutorials,
  fetchTutorialTree,
  fileItems,
  groupsOfTree,
  REST_HEIGHT,
  scrollHeader,
} from './tutorial_groups'
import { openReadDetail, TutorialTile } from './tutorial_tile'
import './beauty_tutorial.css'

const BACK = new ShowIcon(true, 'assets/images/back_last_icon.png')

/** The tutorials page's state: the category groups and the collapsing header. */
export class _BeautyTutorialPageState {
  categoryList: CategoryGroup[] = []
  _height = REST_HEIGHT
  _title = ''
  /** A call of the last load was refused or never answered: told, never "~敬请期待~". */
  loadFailed = false
  private disposed = false
  private categoryPending = false

  constructor() {
    makeAutoObservable<_BeautyTutorialPageState, 'disposed' | 'categoryPending'>(
      this,
      { categoryList: observableRef, disposed: false, categoryPending: false },
      { autoBind: true },
    )
  }

  /** The categories, then their tutorials, under one spinner that tells the first call that failed. */
  async _getFetchKwdgCategoryApi(): Promise<void> {
    Loading.spinner()
    this.categoryPending = true
    const reply = await fetchTutorialTree()
    if (this.disposed) return
    const groups = groupsOfTree(reply)
    const outcome = groups === null ? reply : await this._fetchKwdgCategoryData(groups)
    this.categoryPending = false
    if (this.disposed) return
    runInAction(() => {
      this.loadFailed = !outcome.success
    })
    Loading.settle(outcome)
  }

  async _fetchKwdgCategoryData(groups: CategoryGroup[]): Promise<ResponseData<unknown>> {
    runInAction(() => {
      this.categoryList = groups
    })
    const reply = await fetchAllTutorials()
    if (this.disposed) return reply
    fileItems(groups, reply)
    // A new list, so the view rebuilds whether or not anything was filed.
    runInAction(() => {
      this.categoryList = [...groups]
    })
    return reply
  }

  /** Tutorials shown, over every category. */
  get tutorialCount(): number {
    return this.categoryList.reduce((n, g) => n + g.list.length, 0)
  }

  /** "重新加载": the categories and their tutorials are asked again, once at a time. */
  retry(): void {
    if (this.categoryPending) return
    void this._getFetchKwdgCategoryApi()
  }

  _scrollListener(p: number): void {
    const next = scrollHeader(this, p, widthFactor(), '美妆教程')
    if (next._height !== this._height) this._height = next._height
    if (next._title !== this._title) this._title = next._title
  }

  /** The bar shows the title only while the header is away from its rest. */
  get barTitle(): string {
    return this._height !== REST_HEIGHT ? this._title : ''
  }

  dispose(): void {
    this.disposed = true
    if (this.categoryPending) Loading.dismiss()
  }
}

/** The scrolling list of category blocks; a category without tutorials shows nothing at all. */
export function _buildContentWidget(
  categoryList: CategoryGroup[],
  scrollController: RefObject<HTMLDivElement | null>,
  onScroll: (p: number) => void,
) {
  return (
    <div
      ref={scrollController}
      data-testid="beautyTutorial.list"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      style={{
        height: `calc(100cqh - ${w(55)} - var(--safe-top))`,
        overflowY: 'auto',
        background: '#fff',
        paddingBottom: w(20),
        boxSizing: 'border-box',
      }}
    >
      {categoryList.map((group, g) =>
        group.list.length === 0 ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: category ids may repeat or be missing
          <section key={g} data-testid={`beautyTutorial.section.${g}`} style={{ paddingTop: w(20) }}>
            <div className="tutorial-heading">
              <span style={AppTextStyle.Cf3W7S14} data-testid={`beautyTutorial.section.${g}.name`}>
                {`${group.name}专栏`}
              </span>
              <span className="tutorial-rule" style={{ width: w(277) }} />
            </div>
            {group.list.map((item, i) => (
              <TutorialTile
                // biome-ignore lint/suspicious/noArrayIndexKey: tutorials can repeat
                key={i}
                item={item}
                align="top center"
                testId={`beautyTutorial.section.${g}.tile.${i}`}
                onRead={() => openReadDetail(item, false)}
              />
            ))}
          </section>
        ),
      )}
    </div>
  )
}

/** The beauty tutorials, one block per top-level category. */
export const BeautyTutorialPage = observer(function BeautyTutorialPage() {
  const [state] = useState(() => new _BeautyTutorialPageState())
  const scrollController = useRef<HTMLDivElement>(null)
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    void state._getFetchKwdgCategoryApi()
    return () => state.dispose()
  }, [state])
  return (
    <div className="tutorial-page" data-testid="page.beautyTutorial">
      <img
        src={assetUrl('assets/images/community/beauty/beauty_tutorial.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(375 * 0.725) }}
      />
      <div style={{ position: 'absolute', top: 'var(--safe-top)', left: 0, right: 0, zIndex: 1 }}>
        <TopStatusBar
          leftIcon={BACK}
          onClick={(key) => key === 'left1' && appNavigator.back()}
          showTitle
          titleStr={state.barTitle}
          testId="beautyTutorial.bar"
        />
      </div>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="beautyTutorial.spacer"
          data-height={state._height}
          style={{ flexShrink: 0, height: `calc(${w(375 * state._height)} + var(--safe-top) + ${w(55)})` }}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            background: '#fff',
            borderRadius: `${w(30)} ${w(30)} 0 0`,
            padding: `0 ${w(15)}`,
          }}
        >
          {state.loadFailed && state.tutorialCount === 0 ? (
            <LoadFailedView onRetry={state.retry} testId="beautyTutorial.failed" />
          ) : state.categoryList.length > 0 ? (
            _buildContentWidget(state.categoryList, scrollController, state._scrollListener)
          ) : (
            <NoneWidget
              text="~敬请期待~"
              image="assets/images/mall/empty_box_grey.png"
              testId="beautyTutorial.empty"
            />
          )}
        </div>
      </div>
    </div>
  )
})
