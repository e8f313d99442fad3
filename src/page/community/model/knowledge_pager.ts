import { PagedList, pageIn, pageRefused } from '../../../utils/paged_list'

/** The page size of every paged knowledge list and of the comments. */
export const KNOWLEDGE_PAGE_SIZE = 20

/** One page as a list took it; null when the call failed or brought no `data`. */
export interface KnowledgePage<T> {
  items: T[]
  /** Pages on the server, when the reply says. */
  pageCount: number | null
}

export type KnowledgePager<T> = PagedList<T>

/**
 * A knowledge list paged from 1: a page 1 that came in replaces the list, also with nothing; the
 * list ends when the reply's page count is reached or a page comes short.
 */
export function knowledgePager<T>(
  fetch: (pageIndex: number) => Promise<KnowledgePage<T> | null>,
): KnowledgePager<T> {
  return new PagedList<T>({
    pageSize: KNOWLEDGE_PAGE_SIZE,
    fetch: async (n) => {
      const page = await fetch(n)
      return page ? pageIn(page.items, page.pageCount) : pageRefused()
    },
  })
}
