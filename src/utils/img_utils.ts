import { TopBanner } from '../page/custom_view/TopBanner'

/** Shows a text in the app's top banner; returns at once. */
export function showToast(text: string): void {
  TopBanner.showTopBanner(text)
}

/** The URL of a bundled picture named by its asset path ("assets/images/…"). */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  const base = import.meta.env.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${path}`
}

export const img_utils = { showToast, assetUrl }
