import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../utils/paged_list'
import type { ProductPageReply } from './api/ApiMall'
import type { Product } from './model/Product'

/** A product page reply as the paged list takes it: refused when it carried no page. */
export function productAnswer({ page, message }: ProductPageReply): PageAnswer<Product> {
  return page ? pageIn(page.items, page.pageCount, page.skipped) : pageRefused(message)
}

/** A product list paged by the product page endpoint, ending by the reply's page count. */
export function pagedProducts(options: {
  fetch(n: number): Promise<ProductPageReply>
  /** Called once per request that was not overtaken, after the list took the reply. */
  settled?(outcome: 'loaded' | 'failed', message: string): void
}): PagedList<Product> {
  const { settled } = options
  return new PagedList<Product>({
    fetch: async (n) => productAnswer(await options.fetch(n)),
    settled: settled && ((a) => settled(a.ok ? 'loaded' : 'failed', a.ok ? '' : a.message)),
  })
}
