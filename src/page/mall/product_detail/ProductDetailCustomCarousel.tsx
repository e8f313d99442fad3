import { Swiper } from 'antd-mobile'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'

/** The carousel turns by itself this often when it has at least two pictures. */
export const CAROUSEL_AUTOPLAY_MS = 6000

export interface ProductDetailCustomCarouselProps {
  images: readonly string[]
  onTap: (index: number) => void
  onPageChanged: (change: { index: number }) => void
}

/**
 * The product's pictures, one a page, endless both ways; the picture covers its page from the
 * top centre, its bottom corners rounded. The library's turn is its own spring (its duration
 * cannot be set); a touch pauses the automatic turning until the finger lifts.
 */
export function ProductDetailCustomCarousel({
  images,
  onTap,
  onPageChanged,
}: ProductDetailCustomCarouselProps) {
  if (images.length === 0) return null
  return (
    <div data-testid="product.carousel" style={{ width: '100%', height: w(375 * 0.8), overflow: 'hidden' }}>
      <Swiper
        loop={images.length > 1}
        autoplay={images.length > 1}
        autoplayInterval={CAROUSEL_AUTOPLAY_MS}
        indicator={false}
        defaultIndex={0}
        onIndexChange={(index) => onPageChanged({ index })}
        style={{ '--height': '100%' }}
      >
        {images.map((url, i) => (
          // A product may list one picture twice, so the place is the page's identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by their place
          <Swiper.Item key={i}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the carousel is reached by swiping */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the page itself is the tap target */}
            <div
              data-testid={`product.carousel.page.${i}`}
              onClick={() => onTap(i)}
              style={{ height: '100%', cursor: 'pointer' }}
            >
              <NetImage
                src={url}
                lazy={false}
                fit="cover"
                testId={`product.carousel.page.${i}.picture`}
                style={{
                  width: '100%',
                  height: `min(100%, ${w(375 * 0.88)})`,
                  objectPosition: 'top center',
                  borderBottomLeftRadius: w(20),
                  borderBottomRightRadius: w(20),
                }}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
