import { settings } from '../../config/settings'
import type { ProductResources } from '../../page/mall/model/Product'
import { LIST_THUMBNAIL_QUERY } from './list_thumbnail'

/** A picture path of a product: absolute ("http…") as it is, else under the product image host. */
export function productImageUrl(value: string): string {
  return value.startsWith('http') ? value : `${settings.productImageHost}${value}`
}

/**
 * The address of a product's list picture: its first resource of type 10, completed and with the
 * thumbnail query; an empty text when the product has none (the cards then show the no-picture
 * image).
 */
export function getImgValueByResType(resources: readonly ProductResources[] | null | undefined): string {
  const card = resources?.find((r) => r.resourceType === 10)
  if (!card) return ''
  const value = card.value ?? ''
  // An empty path names no picture: completing it would ask the host for its bare folder.
  if (value === '') return ''
  return `${productImageUrl(value)}${LIST_THUMBNAIL_QUERY}`
}
