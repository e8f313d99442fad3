import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../platform/status_bar'
import { _AllCategoriesPage } from './_AllCategoriesPage'
import { MyTabbedPage } from './list_page'
import { SECTION_HISTORY } from './search_box_state'
import { SearchHistorySection, SearchTopRow } from './search_views'

/** The knowledge search: the keyword box with its own history, and the tabbed list as results. */
export const SearchIndexPage = observer(function SearchIndexPage() {
  const [state] = useState(() => new _AllCategoriesPage())

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
  }, [state])

  const box = state.box
  return (
    <div className="catalogue-page search-page" data-testid="page.searchIndex">
      <SearchTopRow box={box} onSubmit={() => state.onSubmit()} testId="searchIndex" />
      {box._Index === SECTION_HISTORY ? (
        <SearchHistorySection box={box} onTag={(t) => state._onclickHistoryTag(t)} testId="searchIndex" />
      ) : (
        <div className="search-results" data-testid="searchIndex.results">
          <MyTabbedPage />
        </div>
      )}
    </div>
  )
})
