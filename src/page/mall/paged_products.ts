import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { IndicatorResult } from '../custom_view/CustomRefreshView'
import type { ProductPageReply } from './api/ApiMall'
import type { Product } from './model/Product'

/** What became of one page request: taken, refused (no page), or overtaken by a newer list. */
export type PageOutcome = 'loaded' | 'failed' | 'dropped'

export interface PagedProductsOptions {
  /** Asks the server for page `n` (from 1). */
  fetch(n: number): Promise<ProductPageReply>
  /** Called once per request that was not overtaken, after the list took the reply. */
  settled?(outcome: 'loaded' | 'failed', message: string): void
}

/**
 * A product list loaded page by page. The page number moves on only once a page is in, so a
 * refused page is asked again at the next pull; the list ends by the reply's page count. Each
 * `restart` begins a new list: a reply that belongs to an older one is dropped.
 */
export class PagedProducts {
  items: Product[] = []
  /** The last page taken; 0 before the first. */
  pageNumber = 0
  finished = false
  /** True until the first page of the list has answered (taken or refused). */
  firstPending = true
  /** Some page request has answered since the list was made. */
  hasAnswered = false

  private generation = 0
  private running: { generation: number; load: Promise<PageOutcome> } | null = null

  constructor(private readonly options: PagedProductsOptions) {
    makeAutoObservable<PagedProducts, 'generation' | 'running' | 'options'>(
      this,
      { items: observableRef, generation: false, running: false, options: false },
      { autoBind: true },
    )
  }

  get result(): IndicatorResult {
    return this.finished ? 'noMore' : 'success'
  }

  /** A new list from page 1; what is shown stays until that page is in. */
  restart(): Promise<PageOutcome> {
    this.generation++
    this.finished = false
    this.firstPending = true
    return this.request(1)
  }

  /**
   * The next page. A request still out (the first page, or the last pull) is waited for rather
   * than asked twice; a finished list asks nothing.
   */
  more(): Promise<PageOutcome> {
    if (this.running?.generation === this.generation) return this.running.load
    if (this.finished) return Promise.resolve('loaded')
    return this.request(this.pageNumber + 1)
  }

  /** Drops every reply still out (the page closes). */
  cancel(): void {
    this.generation++
    this.running = null
  }

  private request(n: number): Promise<PageOutcome> {
    const generation = this.generation
    const load = this.take(generation, n).finally(() => {
      if (this.running?.load === load) this.running = null
    })
    this.running = { generation, load }
    return load
  }

  private async take(generation: number, n: number): Promise<PageOutcome> {
    const { page, message } = await this.options.fetch(n)
    if (generation !== this.generation) return 'dropped'
    if (!page) {
      runInAction(() => {
        if (n === 1) this.firstPending = false
        this.hasAnswered = true
      })
      this.options.settled?.('failed', message)
      return 'failed'
    }
    runInAction(() => {
      this.items = n === 1 ? page.items : [...this.items, ...page.items]
      this.pageNumber = n
      // An empty page ends the list too, unless its records were only unreadable.
      this.finished = n >= page.pageCount || (page.items.length === 0 && page.skipped === 0)
      this.firstPending = false
      this.hasAnswered = true
    })
    this.options.settled?.('loaded', '')
    return 'loaded'
  }
}

/** How a pull ends for the frame: refused pages say so; the rest by whether the list is done. */
export function indicatorOf(outcome: PageOutcome, list: PagedProducts): IndicatorResult {
  return outcome === 'failed' ? 'fail' : list.result
}
