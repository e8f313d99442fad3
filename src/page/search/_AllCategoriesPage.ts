import { PrefKeys } from '../../auth/PrefKeys'
import { SECTION_RESULTS, SearchBoxModel } from './search_box_state'

/**
 * The search index page's state: the keyword box and its own history; its result section is the
 * tabbed list, which does not depend on the keyword, so nothing is sent.
 */
export class _AllCategoriesPage {
  readonly box = new SearchBoxModel(PrefKeys.searchHistory)

  initState(): void {
    this.box.getSearchHistory()
  }

  /** The keyboard's search action: the results show whatever the keyword; only a keyword is kept. */
  onSubmit(): void {
    const keyword = this.box.keyword
    if (keyword !== '') void this.box.saveSearchHistory(keyword)
    this.box._Index = SECTION_RESULTS
  }

  _onclickHistoryTag(text: string): void {
    this.box.pick(text)
  }
}
