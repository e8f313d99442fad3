import { lazy, Suspense } from 'react'
import type { CustomCarouselProps } from '../../../widget/CustomCarousel'
import type { CustomTabBarProps } from '../../../widget/CustomTabBar'

// The banners and the category strip only ever show with the first replies, never in the first
// frame: their swipe and spring libraries load beside those replies, off the home shell's first
// paint. The loads start with the mall page, so they are in by the time the replies are.
const carousel = import('../../../widget/CustomCarousel')
const tabBar = import('../../../widget/CustomTabBar')
// A load that fails is reported where the part is drawn; the early start itself must not raise.
carousel.catch(() => {})
tabBar.catch(() => {})
const Carousel = lazy(() => carousel.then((m) => ({ default: m.CustomCarousel })))
const TabBar = lazy(() => tabBar.then((m) => ({ default: m.CustomTabBar })))

/** The banner carousel; until its code is in, its box keeps the carousel's size. */
export function CustomCarousel(props: CustomCarouselProps) {
  return (
    <Suspense fallback={<div className="mall-carousel-reserve" />}>
      <Carousel {...props} />
    </Suspense>
  )
}

/** The category strip; until its code is in, its box keeps the strip's height. */
export function CustomTabBar(props: CustomTabBarProps) {
  return (
    <Suspense fallback={<div className="mall-tabs-reserve" />}>
      <TabBar {...props} />
    </Suspense>
  )
}
