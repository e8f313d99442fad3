import { Global } from '../../../auth/Global'
import type { ResponseData } from '../../../http/ResponseData'
import { ApiMall } from '../api/ApiMall'
import { Category } from '../model/Category'
import type { PagingModel } from '../model/PagingModel'
import type { Product } from '../model/Product'

/** Products asked per page of a tab. */
export const PAGE_SIZE = 20

/** The first tab's page 1 as start-up asked for it (null: refused or unreadable). */
export interface FirstPage {
  categoryId: string
  page: PagingModel<Product> | null
}

/** The mall's first answers: the category list, and the first tab's first page when it names one. */
export interface MallFirstAnswers {
  categories: Promise<ResponseData<unknown[]>>
  /** None when the list was refused or names no tab. */
  firstPage: Promise<FirstPage | null>
  /** Both, once both are in: a mall that starts after them takes them at once. */
  settled: { categories: ResponseData<unknown[]>; firstPage: FirstPage | null } | null
}

let load: (MallFirstAnswers & { session: number }) | null = null

/**
 * Start-up asks for the mall's first answers as soon as the session is read, before the home shell
 * is drawn: the mall, made in that drawing, takes them (`takeMallFirstAnswers`) and draws its first
 * products right after its first frame rather than asking only once it is on screen. The calls are the mall's
 * own, through the shared client (its headers, its session, its failures). Resolves once they
 * are in (or failed).
 */
export function askMallFirstAnswers(): Promise<void> {
  const session = Global.sessionId
  const categories = ApiMall.getCategoryList(20)
  const firstPage = categories.then(async (reply): Promise<FirstPage | null> => {
    const first =
      reply.success && Array.isArray(reply.data) ? Category.listFromJson(reply.data)[0] : undefined
    if (!first) return null
    const page = await ApiMall.getProductIdsPage({
      pageNumber: 1,
      pageSize: PAGE_SIZE,
      categoryIds: [first.categoryId],
    })
    return { categoryId: first.categoryId, page }
  })
  const entry: MallFirstAnswers & { session: number } = { session, categories, firstPage, settled: null }
  load = entry
  return Promise.all([categories, firstPage]).then(
    ([c, p]) => {
      entry.settled = { categories: c, firstPage: p }
    },
    // The mall asks again itself.
    () => {},
  )
}

/**
 * The first answers start-up asked for, once: a later mall (a refresh, another session) asks for
 * its own. None when they were asked under another session than the one now.
 */
export function takeMallFirstAnswers(): MallFirstAnswers | null {
  const taken = load
  load = null
  if (!taken || !Global.isSession(taken.session)) return null
  return taken
}
