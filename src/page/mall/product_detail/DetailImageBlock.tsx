import { observer } from 'mobx-react-lite'
import { useEffect, useMemo } from 'react'
import type { MallController } from '../../../controller/MallController'
import { w } from '../../../utils/screen'
import { LOADING_ANIMATION_MS } from './_ProductDetailPageState'

/** One strip from memory, fitted to the card's width. */
function Strip({ bytes, testId, onTap }: { bytes: Uint8Array; testId: string; onTap: () => void }) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
    [bytes],
  )
  useEffect(() => () => URL.revokeObjectURL(url), [url])
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the strips are pictures; the preview opens on a tap
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: 'auto', cursor: 'pointer' }}
    />
  )
}

const RING_R = 8.75
const RING_LENGTH = 2 * Math.PI * RING_R

/**
 * The ring of a picture still being cut: it fills over the 20 seconds from the page's opening and
 * then stays full. It is a CSS animation started as far in as the page's clock is, so a ring that
 * appears late shows the same value as the others, and no script runs a frame for it.
 */
function LoadingRing({ startedAt, testId }: { startedAt: number; testId: string }) {
  const elapsed = Math.max(0, performance.now() - startedAt)
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      data-testid={testId}
      style={{ width: w(20), height: w(20), margin: w(10), transform: 'rotate(-90deg)' }}
      aria-label="加载中"
      role="img"
    >
      <circle cx={10} cy={10} r={RING_R} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={2.5} />
      <circle
        className="pd-ring-fill"
        cx={10}
        cy={10}
        r={RING_R}
        fill="none"
        stroke="#A8D8FF"
        strokeWidth={2.5}
        strokeDasharray={RING_LENGTH}
        style={
          {
            '--ring-length': `${RING_LENGTH}`,
            animationDuration: `${LOADING_ANIMATION_MS}ms`,
            animationDelay: `-${elapsed}ms`,
          } as React.CSSProperties
        }
      />
    </svg>
  )
}

/**
 * The strips of one long detail picture, top to bottom, as they arrive in the app-wide map;
 * the ring while there are none yet.
 */
export const DetailImageBlock = observer(function DetailImageBlock({
  url,
  index,
  mall,
  startedAt,
  onTap,
}: {
  url: string
  index: number
  mall: MallController
  startedAt: number
  onTap: (index: number) => void
}) {
  const strips = mall.slicedImages.size > 0 ? mall.slicedImages.get(url) : undefined
  const testId = `product.detail.${index}`
  if (!strips || strips.length === 0) {
    return (
      <div data-testid={testId} data-strips={0} style={{ display: 'flex', justifyContent: 'center' }}>
        <LoadingRing startedAt={startedAt} testId={`${testId}.loading`} />
      </div>
    )
  }
  return (
    <div data-testid={testId} data-strips={strips.length} style={{ width: '100%' }}>
      {strips.map((bytes, i) => (
        // Strips are only ever appended: the place is the strip's identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: strips are identified by their place
        <Strip key={i} bytes={bytes} testId={`${testId}.strip.${i}`} onTap={() => onTap(index)} />
      ))}
    </div>
  )
})
