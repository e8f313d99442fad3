import { settings } from '../../config/settings'
import type { IndicatorResult } from '../custom_view/CustomRefreshView'
import { Product, ProductResources } from '../mall/model/Product'

/** The demonstration pictures; only the first five are ever used (i mod 5). */
export const DEMO_IMAGES: readonly string[] = [1, 2, 3, 4, 5, 6].map(
  (n) => `${settings.productImageHost}demo/tweet_${n}.jpg`,
)

/** Demonstration product i: named "产品i", priced i + 100, pictured with image i mod 5. */
export function demoProduct(i: number, images: readonly string[] = DEMO_IMAGES): Product {
  const p = new Product()
  p.id = i
  p.name = `产品${i}`
  p.specification = '100g/盒'
  p.price = i + 100
  const picture = new ProductResources()
  picture.resourceType = 100
  picture.value = images[i % 5] ?? null
  p.productResources = [picture]
  return p
}

function demoProducts(count: number, images: readonly string[]): Product[] {
  return Array.from({ length: count }, (_, i) => demoProduct(i, images))
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
export const DEMO_PULL_MS = 1000

/**
 * The search index's result section: two tabs of fixed demonstration content made on the device.
 * It sends nothing and does not depend on the keyword.
 */
export class _MyTabbedPageState {
  readonly images: readonly string[] = DEMO_IMAGES
  readonly sqItems: Product[] = demoProducts(30, this.images)
  readonly productItems: Product[][]
  /** Both tabs have said there is no more data. */
  noMore = false

  constructor() {
    const lists = [0, 1, 2, 3].map(() => demoProducts(30, this.images))
    lists[0] = demoProducts(20, this.images)
    this.productItems = lists
  }

  /** Pull-down on either tab: nothing is reloaded. */
  async _onRefresh(): Promise<IndicatorResult> {
    await delay(DEMO_PULL_MS)
    return this.noMore ? 'noMore' : 'success'
  }

  /** Pull-up on either tab: both tabs end. */
  async _onLoading(): Promise<IndicatorResult> {
    if (!this.noMore) await delay(DEMO_PULL_MS)
    this.noMore = true
    return 'noMore'
  }
}
