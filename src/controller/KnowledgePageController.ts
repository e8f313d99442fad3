import { makeAutoObservable, observableRef } from 'mobx'
import type { KnowledgeItem } from '../page/community/model/knowledge_mode'

/**
 * The hand-over slot of the knowledge pages: a list sets the item, the detail page reads it (an
 * empty item while none was handed over). Held as a type only, so the records stay off the cold start.
 */
export class KnowledgePageController {
  selectedItem: KnowledgeItem | null = null

  constructor() {
    makeAutoObservable(this, { selectedItem: observableRef }, { autoBind: true })
  }

  select(item: KnowledgeItem): void {
    this.selectedItem = item
  }
}
