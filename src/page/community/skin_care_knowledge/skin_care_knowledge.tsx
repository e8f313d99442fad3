import { observer } from 'mobx-react-lite'
import { memo, useEffect, useRef, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ItemKnowledgeCard, knowledgeCardHeight } from '../../../widget/items/item_knowledge_card'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { commonTopBarClick, TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshController, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import type { KnowledgeItem } from '../model/knowledge_mode'
import { MasonryGrid } from '../model/MasonryGrid'
import { masonryColumns } from '../model/masonry'
import { _SkinCareKnowledgePageState } from './_SkinCareKnowledgePageState'
import './skin_care_knowledge.css'

const BACK = new ShowIcon(true, 'assets/images/back_last_icon.png')

const Card = memo(function Card({
  item,
  index,
  onTap,
}: {
  item: KnowledgeItem
  index: number
  onTap: (item: KnowledgeItem) => void
}) {
  return (
    <CustomButton
      radius={5}
      onTap={() => onTap(item)}
      testId={`skinCare.card.${index}`}
      className="skin-care-card"
    >
      <ItemKnowledgeCard item={item} testId={`skinCare.card.${index}.body`} />
    </CustomButton>
  )
})

/** The skin-care knowledge base page by page, under a header that gives way as the list scrolls. */
export const SkinCareKnowledgePage = observer(function SkinCareKnowledgePage() {
  const [state] = useState(() => new _SkinCareKnowledgePageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  const [refresh] = useState(() => new RefreshController())
  const listBox = useRef<HTMLDivElement>(null)

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const hasItems = state.dataList.length > 0
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null)
  // The list's scroller exists only while there are items to show.
  useEffect(() => {
    const el = hasItems ? (listBox.current?.querySelector<HTMLElement>('.refresh-frame') ?? null) : null
    setScrollElement(el)
    if (!el) return
    const onScroll = () => state._scrollListener(el.scrollTop)
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => el.removeEventListener('scroll', onScroll)
  }, [hasItems, state])

  const columns = masonryColumns(state.dataList, knowledgeCardHeight)
  return (
    <div className="skin-care" data-testid="skinCare">
      <img
        className="skin-care-header"
        src={assetUrl('assets/images/community/skin/skin_care_knowledge.png')}
        alt=""
        style={{ height: w(0.725 * 375) }}
      />
      <div className="skin-care-bar">
        <TopStatusBar
          leftIcon={BACK}
          onClick={commonTopBarClick}
          showTitle
          titleStr={state.barTitle}
          testId="skinCare.bar"
        />
      </div>
      <div className="skin-care-column">
        <div
          data-testid="skinCare.gap"
          data-gap={state._height}
          style={{
            flex: 'none',
            height: `calc(${state._height * 375} * var(--dw, 1px) + var(--safe-top) + ${w(55)})`,
          }}
        />
        <div
          ref={listBox}
          className="skin-care-panel"
          style={{ borderRadius: `${w(30)} ${w(30)} 0 0`, padding: `${w(15)} ${w(15)} 0` }}
        >
          {hasItems ? (
            <RefreshFrame
              header={refreshView.header}
              footer={refreshView.footer}
              controller={refresh}
              onRefresh={state._onRefresh}
              onLoad={state._onLoading}
              testId="skinCare.list"
              style={{ height: '100%' }}
            >
              <MasonryGrid
                columns={columns}
                heightOf={knowledgeCardHeight}
                scrollElement={scrollElement}
                testId="skinCare.grid"
                // Articles can repeat across pages: the position is the key.
                renderCard={(item, index) => (
                  <Card key={index} item={item} index={index} onTap={state._onItemClick} />
                )}
              />
            </RefreshFrame>
          ) : state.pager.firstPending ? null : state.pager.showsFailure ? (
            <LoadFailedView onRetry={() => void state._onRefresh()} testId="skinCare.failed" />
          ) : (
            // The overlay's spinner alone while the first page is out: no empty box behind it.
            <NoneWidget
              text="~敬请期待~"
              image="assets/images/mall/empty_box_grey.png"
              testId="skinCare.empty"
            />
          )}
        </div>
      </div>
    </div>
  )
})
