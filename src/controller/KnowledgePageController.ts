import { makeAutoObservable, observableRef } from 'mobx'
import { KnowledgeItem } from '../page/community/model/knowledge_mode'

/** The hand-over slot of the knowledge pages: a list sets the item, the detail page reads it. */
export class KnowledgePageController {
  selectedItem: KnowledgeItem = new KnowledgeItem()

  constructor() {
    makeAutoObservable(this, { selectedItem: observableRef }, { autoBind: true })
  }

  select(item: KnowledgeItem): void {
    this.selectedItem = item
  }
}
