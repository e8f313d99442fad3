import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'

/** The page size of every paged knowledge list and of the comments. */
export const KNOWLEDGE_PAGE_SIZE = 20

/** One page as a list took it; null when the call failed or brought no `data`. */
export interface KnowledgePage<T> {
  items: T[]
  /** Pages on the server, when the reply says. */
  pageCount: number | null
}

export type KnowledgeOutcome = 'loaded' | 'failed' | 'dropped'

/**
 * A knowledge list loaded page by page from 1. The index moves on only once a page is in, so a
 * refused page is asked again at the next pull; a page 1 that came in replaces the list, also
 * with nothing. The list ends when the reply's page count is reached or a page comes short.
 * A refresh starts a new list: replies of an older one are dropped.
 */
export class KnowledgePager<T> {
  items: T[] = []
  pageIndex = 0
  finished = false
  /** Until the first page of the list has answered. */
  firstPending = true

  private generation = 0
  private running: { generation: number; load: Promise<KnowledgeOutcome> } | null = null

  constructor(private readonly fetch: (pageIndex: number) => Promise<KnowledgePage<T> | null>) {
    makeAutoObservable<KnowledgePager<T>, 'generation' | 'running' | 'fetch'>(
      this,
      { items: observableRef, generation: false, running: false, fetch: false },
      { autoBind: true },
    )
  }

  get result(): IndicatorResult {
    return this.finished ? 'noMore' : 'success'
  }

  refresh(): Promise<KnowledgeOutcome> {
    this.generation++
    return this.request(1)
  }

  more(): Promise<KnowledgeOutcome> {
    if (this.running?.generation === this.generation) return this.running.load
    if (this.finished) return Promise.resolve('loaded')
    return this.request(this.pageIndex + 1)
  }

  /** Drops every reply still out (the page closes). */
  cancel(): void {
    this.generation++
    this.running = null
  }

  private request(n: number): Promise<KnowledgeOutcome> {
    const generation = this.generation
    const load = this.take(generation, n).finally(() => {
      if (this.running?.load === load) this.running = null
    })
    this.running = { generation, load }
    return load
  }

  private async take(generation: number, n: number): Promise<KnowledgeOutcome> {
    let page: KnowledgePage<T> | null
    try {
      page = await this.fetch(n)
    } catch {
      page = null
    }
    if (generation !== this.generation) return 'dropped'
    runInAction(() => {
      if (n === 1) this.firstPending = false
      if (!page) return
      this.items = n === 1 ? page.items : [...this.items, ...page.items]
      this.pageIndex = n
      this.finished =
        page.items.length < KNOWLEDGE_PAGE_SIZE || (page.pageCount !== null && n >= page.pageCount)
    })
    return page ? 'loaded' : 'failed'
  }
}

/** How a pull ends for the refresh frame. */
export function knowledgeIndicator<T>(outcome: KnowledgeOutcome, pager: KnowledgePager<T>): IndicatorResult {
  return outcome === 'failed' ? 'fail' : pager.result
}
