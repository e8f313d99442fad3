import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx'
import type { IndicatorResult } from '../page/custom_view/CustomRefreshView'

/** One page as the server gave it. */
export interface PageIn<T> {
  ok: true
  items: T[]
  /** Pages on the server, when the reply says. */
  pageCount: number | null
  /** Records of the page that could not be read and were left out of `items`. */
  skipped?: number
}

/** A page the server refused, or that never came. */
export interface PageRefused {
  ok: false
  message: string
}

export type PageAnswer<T> = PageIn<T> | PageRefused

export const pageIn = <T>(items: T[], pageCount: number | null = null, skipped = 0): PageIn<T> => ({
  ok: true,
  items,
  pageCount,
  skipped,
})

export const pageRefused = (message = ''): PageRefused => ({ ok: false, message })

/**
 * What became of one request: taken, refused, overtaken by a newer list (or a closed page), or
 * an empty page that a list keeping its rows on an empty page left as it was.
 */
export type PageOutcome = 'loaded' | 'failed' | 'dropped' | 'empty'

export interface PagedListOptions<T> {
  /**
   * Asks the server for page `n` (from 1). A throw counts as a refused page. `current` says
   * whether the answer would still be taken, for a fetch that makes further calls of its own.
   */
  fetch(n: number, current: () => boolean): Promise<PageAnswer<T>>
  /** Without a page count in the reply, a page shorter than this ends the list. */
  pageSize?: number
  /**
   * An empty page changes nothing: the list, its page number and its end stay, and the next pull
   * asks that page again.
   */
  emptyKeeps?: boolean
  /** The page after the list's; by default the one after the last taken. */
  nextPage?(shown: readonly T[], last: number): number
  /** How a later page joins the list; by default it is appended. */
  merge?(shown: readonly T[], page: T[]): T[]
  /** A page's own end rule, in place of the page count and the short page. */
  ends?(all: readonly T[], page: PageIn<T>, n: number): boolean
  /**
   * Taken when a request starts; the reply is dropped when the check it gives says no (another
   * member signed in meanwhile, say).
   */
  guard?: () => () => boolean
  /** Called once per request that was not dropped, after the list took its answer. */
  settled?(answer: PageAnswer<T>, n: number): void
  /**
   * The items as an observable array rather than a plain one, for a list handed on to a store
   * that must hold this very array.
   */
  observableItems?: boolean
}

/**
 * A list loaded page by page from 1. The page number moves on only once a page is in, so a
 * refused page is asked again, never the one after it. A refresh starts a new generation and
 * keeps what is shown until its page 1 is in; replies of an older generation are dropped. A
 * refused load is remembered apart from an empty list, so the page can say it and offer a retry.
 */
export class PagedList<T> {
  items: T[] = []
  /** The last page taken; 0 before the first. */
  pageNumber = 0
  finished = false
  /** A request of the current generation is out. */
  loading = false
  /** The last answer of the current generation was a refusal. */
  failed = false
  /** Some page of the current generation has answered (taken or refused). */
  answered = false

  private generation = 0
  private running: { generation: number; load: Promise<PageOutcome> } | null = null

  constructor(private readonly options: PagedListOptions<T>) {
    makeAutoObservable<PagedList<T>, 'generation' | 'running' | 'options'>(
      this,
      {
        items: options.observableItems ? observableShallow : observableRef,
        generation: false,
        running: false,
        options: false,
      },
      { autoBind: true },
    )
  }

  /** Until the first page of the current list has answered: loading, neither empty nor failed. */
  get firstPending(): boolean {
    return !this.answered
  }

  /** Some page has answered, now or before a refresh: the page draws its list, not its first loading. */
  get loaded(): boolean {
    return this.answered || this.pageNumber > 0
  }

  /** The number of the last page taken, 1 before any. */
  get shownPage(): number {
    return Math.max(1, this.pageNumber)
  }

  /** Nothing to show because the load failed: the failed view with its retry, not the empty one. */
  get showsFailure(): boolean {
    return this.failed && this.items.length === 0
  }

  /** The list loaded and has nothing: the page's own empty view. */
  get isEmpty(): boolean {
    return this.answered && !this.failed && this.items.length === 0
  }

  /** How the list stands for the refresh frame's indicators. */
  get result(): IndicatorResult {
    return this.finished ? 'noMore' : 'success'
  }

  /** How a pull that ended with `outcome` finishes its indicator. */
  indicator(outcome: PageOutcome): IndicatorResult {
    return outcome === 'failed' ? 'fail' : this.result
  }

  /** A new list from page 1; what is shown stays until that page is in. */
  refresh(): Promise<PageOutcome> {
    this.generation++
    this.answered = false
    return this.request(1)
  }

  /**
   * The next page. A request still out (the first page, or the last pull) is waited for rather
   * than asked twice; a finished list asks nothing. After a refused later page that same page is
   * asked; a list that has nothing because its load was refused waits for a refresh (the failed
   * view's retry), so a footer left in view does not ask again by itself.
   */
  more(): Promise<PageOutcome> {
    if (this.running?.generation === this.generation) return this.running.load
    if (this.finished && this.pageNumber > 0) return Promise.resolve('loaded')
    if (this.showsFailure) return Promise.resolve('failed')
    const next = this.options.nextPage?.(this.items, this.pageNumber) ?? this.pageNumber + 1
    return this.request(this.pageNumber === 0 ? 1 : next)
  }

  /** Drops every reply still out (the page closes). */
  cancel(): void {
    this.generation++
    this.running = null
    this.loading = false
  }

  /** Puts an item list in place of the loaded one (a row removed or changed on the page). */
  replaceItems(items: T[]): void {
    this.items = items
  }

  private request(n: number): Promise<PageOutcome> {
    const generation = this.generation
    this.loading = true
    this.failed = false
    const load = this.take(generation, n).finally(() => {
      if (this.running?.load !== load) return
      this.running = null
      runInAction(() => {
        this.loading = false
      })
    })
    this.running = { generation, load }
    return load
  }

  /**
   * Page 1 that was in before the list was made (asked for at start-up), taken at once as a reply
   * to a first `more()` would be: the first frame can show it. A list that has asked already keeps
   * its own request.
   */
  takeFirstPage(answer: PageAnswer<T>): PageOutcome {
    if (this.running || this.answered || this.pageNumber > 0) return 'dropped'
    return this.settle(1, answer)
  }

  private async take(generation: number, n: number): Promise<PageOutcome> {
    const stillCurrent = this.options.guard?.()
    const current = () => generation === this.generation && (!stillCurrent || stillCurrent())
    let answer: PageAnswer<T>
    try {
      answer = await this.options.fetch(n, current)
    } catch {
      answer = pageRefused()
    }
    if (!current()) return 'dropped'
    return this.settle(n, answer)
  }

  private settle(n: number, answer: PageAnswer<T>): PageOutcome {
    const page = answer
    const kept = page.ok && this.options.emptyKeeps === true && page.items.length === 0 && !page.skipped
    runInAction(() => {
      this.answered = true
      this.failed = !page.ok
      if (!page.ok || kept) return
      const merge = this.options.merge
      this.items =
        n === 1 ? page.items : merge ? merge(this.items, page.items) : [...this.items, ...page.items]
      this.pageNumber = n
      const got = page.items.length + (page.skipped ?? 0)
      const size = this.options.pageSize
      this.finished = this.options.ends
        ? this.options.ends(this.items, page, n)
        : (page.pageCount !== null && n >= page.pageCount) || got === 0 || (size !== undefined && got < size)
    })
    this.options.settled?.(answer, n)
    if (kept) return 'empty'
    return page.ok ? 'loaded' : 'failed'
  }
}
