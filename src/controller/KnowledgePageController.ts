import { makeAutoObservable } from 'mobx'

export class KnowledgePageController {
  selectedItem: Record<string, unknown> = {}

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }
}
