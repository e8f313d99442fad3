import { Swiper } from 'antd-mobile'
import { useState } from 'react'
import { w } from '../utils/screen'
import { NetImage } from './NetImage'
import { useOnScreen } from './on_screen'

export interface CustomCarouselProps {
  /** The pictures' full URLs, one page each. */
  images: readonly string[]
  /** The tapped picture's index in `images`. */
  onTap: (index: number) => void
}

/** Each page takes this share of the width; the rest shows the neighbours at the ends. */
const VIEWPORT_FRACTION = 0.92
/** The pages beside the centre one are drawn this much smaller. */
const ENLARGE_FACTOR = 0.12
export const AUTOPLAY_MS = 6000

/**
 * The banner carousel: endless, turning every 6 s, the centre page drawn full size and its
 * neighbours smaller. The turn itself is the library's spring (its duration cannot be set); the
 * neighbours' scale follows the page in 800 ms on the standard curve. Off screen (a hidden tab) it
 * holds still: each turn there would be a second of frames no one sees, and a turn waiting to be
 * drawn when the tab comes back.
 */
export function CustomCarousel({ images, onTap }: CustomCarouselProps) {
  const [current, setCurrent] = useState(0)
  const onScreen = useOnScreen()
  const percent = VIEWPORT_FRACTION * 100
  return (
    <div data-testid="carousel" style={{ width: '100%', height: w(375 * 0.55), overflow: 'hidden' }}>
      {images.length > 0 && (
        <Swiper
          loop={images.length > 1}
          autoplay={images.length > 1 && onScreen}
          autoplayInterval={AUTOPLAY_MS}
          slideSize={percent}
          trackOffset={(100 - percent) / 2}
          // Padded ends: the first page sits centred like every other.
          stuckAtBoundary={false}
          indicator={false}
          defaultIndex={0}
          onIndexChange={setCurrent}
          style={{ '--height': '100%' }}
        >
          {images.map((url, i) => (
            // A list may repeat a picture, so the place is the page's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by their place
            <Swiper.Item key={i}>
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: a banner is reached by swiping, not by keys */}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the page itself is the tap target */}
              <div
                data-testid={`carousel.page.${i}`}
                data-current={i === current ? 'true' : 'false'}
                onClick={() => onTap(i)}
                style={{
                  height: '100%',
                  padding: `0 ${w(3)}`,
                  boxSizing: 'border-box',
                  transform: `scale(${i === current ? 1 : 1 - ENLARGE_FACTOR})`,
                  transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
                  cursor: 'pointer',
                }}
              >
                <NetImage
                  src={url}
                  fit="cover"
                  testId={`carousel.page.${i}.picture`}
                  style={{
                    width: '100%',
                    height: '100%',
                    borderRadius: 12,
                    objectPosition: 'top center',
                    overflow: 'hidden',
                  }}
                />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  )
}
