import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import {
  type CategoryGroup,
  fetchAllTutorials,
  fetchTutorialTree,
  fileItems,
  groupsOfTree,
  recommendationsOf,
} from './tutorial_groups'
import { openReadDetail, TutorialTile } from './tutorial_tile'

/** The "其他人也在看" block's state: tutorials of other categories than the one being read. */
export class _MoreRecommendationsState {
  categoryList: CategoryGroup[] = []
  private disposed = false

  constructor(readonly categoryId: unknown) {
    makeAutoObservable<_MoreRecommendationsState, 'disposed'>(
      this,
      { categoryList: observableRef, categoryId: false, disposed: false },
      { autoBind: true },
    )
  }

  async _getFetchKwdgCategoryApi(): Promise<void> {
    const reply = await fetchTutorialTree()
    if (this.disposed) return
    const groups = groupsOfTree(reply)
    if (groups === null) return
    runInAction(() => {
      this.categoryList = groups
    })
    await this._fetchKwdgCategoryData(groups)
  }

  async _fetchKwdgCategoryData(groups: CategoryGroup[]): Promise<void> {
    const reply = await fetchAllTutorials()
    if (this.disposed) return
    // A failed load keeps the categories as the tree gave them, all empty.
    if (!fileItems(groups, reply)) return
    runInAction(() => {
      this.categoryList = recommendationsOf(groups, this.categoryId)
    })
  }

  dispose(): void {
    this.disposed = true
  }
}

/** Tutorials of up to three other categories, under the last section of a read page. */
export const MoreRecommendations = observer(function MoreRecommendations({
  categoryId,
}: {
  categoryId: unknown
}) {
  const [state] = useState(() => new _MoreRecommendationsState(categoryId))
  useEffect(() => {
    void state._getFetchKwdgCategoryApi()
    return () => state.dispose()
  }, [state])
  return (
    <div
      data-testid="readDetail.more"
      style={{ height: w(375 * 1.2), overflow: 'hidden', padding: `0 ${w(15)}`, flexShrink: 0 }}
    >
      <div className="tutorial-heading">
        <span style={AppTextStyle.Cf3W7S14}>其他人也在看</span>
        <span className="tutorial-rule" style={{ width: w(247) }} />
      </div>
      {state.categoryList.flatMap((group, g) =>
        group.list.map((item, i) => (
          <TutorialTile
            // biome-ignore lint/suspicious/noArrayIndexKey: tutorials can repeat
            key={`${g}.${i}`}
            item={item}
            align="center"
            testId={`readDetail.more.${g}.${i}`}
            onRead={() => openReadDetail(item, true)}
          />
        )),
      )}
    </div>
  )
})
