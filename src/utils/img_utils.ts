type TopBannerModule = typeof import('../page/custom_view/TopBanner')
let topBanner: TopBannerModule | null = null

/** Loads the banner's view; start-up does so after the first frame, so later texts show at once. */
export async function loadTopBanner(): Promise<TopBannerModule> {
  topBanner ??= await import('../page/custom_view/TopBanner')
  return topBanner
}

/**
 * Shows a text in the app's top banner; returns at once. The banner's view is not part of the
 * first frame (every picture path goes through this module, so it stays light): a text that comes
 * before it is in shows when it is, and texts keep their order.
 */
export function showToast(text: string): Promise<void> {
  if (topBanner) {
    topBanner.TopBanner.showTopBanner(text)
    return Promise.resolve()
  }
  return loadTopBanner().then((m) => m.TopBanner.showTopBanner(text))
}

/** The URL of a bundled picture named by its asset path ("assets/images/…"). */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  const base = import.meta.env.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${path}`
}

export const img_utils = { showToast, assetUrl }
