import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react'
import { CustomCacheManager, HttpStatusError } from '../utils/CustomCacheManager'
import { assetUrl } from '../utils/img_utils'
import { holdPictureUrl, peekPictureUrl, releasePictureUrl } from './picture_urls'

/** The picture shown for an address that gives no picture. */
export const NO_PICTURE = 'assets/images/mall/no_picture.png'

export interface NetImageProps {
  src: string | null | undefined
  /** Shown while the picture loads: an asset path or a view; nothing by default. */
  placeholder?: string | ReactNode
  /** Asset shown when the address gives no picture. */
  errorImage?: string
  /** Start loading only when the view comes near the screen. */
  lazy?: boolean
  fit?: CSSProperties['objectFit']
  alt?: string
  style?: CSSProperties
  className?: string
  testId?: string
  onLoad?: () => void
  draggable?: boolean
  manager?: CustomCacheManager
}

type Phase =
  | { kind: 'waiting' }
  | { kind: 'loading' }
  | { kind: 'ready'; url: string; src: string }
  | { kind: 'direct' }
  | { kind: 'error' }

function isNetworkAddress(src: string): boolean {
  return /^https?:\/\//i.test(src)
}

/**
 * Every network picture of the app is shown through the app's one image cache. Asset paths and
 * data/blob addresses are shown as they are.
 */
export function NetImage({
  src,
  placeholder,
  errorImage = NO_PICTURE,
  lazy = true,
  fit = 'cover',
  alt = '',
  style,
  className,
  testId,
  onLoad,
  draggable = false,
  manager,
}: NetImageProps) {
  const boxRef = useRef<HTMLImageElement | HTMLDivElement>(null)
  const network = !!src && isNetworkAddress(src)
  const [visible, setVisible] = useState(!lazy || typeof IntersectionObserver === 'undefined')
  const cache = manager ?? CustomCacheManager.instance
  const [phase, setPhase] = useState<Phase>({ kind: 'waiting' })
  // A picture some view has shown lately is drawn at once, from the address it already has.
  const known = network && src ? peekPictureUrl(cache, src) : undefined

  useEffect(() => {
    if (visible || !network) return
    const el = boxRef.current
    if (!el) return
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setVisible(true)
          io.disconnect()
        }
      },
      { rootMargin: '200px' },
    )
    io.observe(el)
    return () => io.disconnect()
  }, [visible, network])

  useEffect(() => {
    if (!src || !network) return
    const held = holdPictureUrl(cache, src)
    if (held) {
      setPhase({ kind: 'ready', url: held, src })
      return () => releasePictureUrl(cache, src)
    }
    if (!visible) {
      setPhase({ kind: 'waiting' })
      return
    }
    let alive = true
    let holding = false
    setPhase({ kind: 'loading' })
    cache.getSingleFile(src).then(
      (blob) => {
        if (!alive) return
        const url = holdPictureUrl(cache, src, blob) ?? ''
        holding = true
        setPhase({ kind: 'ready', url, src })
      },
      (error: unknown) => {
        if (!alive) return
        // A server that refuses cross-origin reads still lets the picture be shown by the page
        // itself; only an answer that is not a picture ends in the error picture.
        setPhase(error instanceof HttpStatusError ? { kind: 'error' } : { kind: 'direct' })
      },
    )
    return () => {
      alive = false
      if (holding) releasePictureUrl(cache, src)
    }
  }, [src, network, visible, cache])

  const imgStyle: CSSProperties = { objectFit: fit, display: 'block', ...style }
  const common = { className, style: imgStyle, draggable, alt }
  const showError = () => (
    <img {...common} alt={alt} src={assetUrl(errorImage)} data-testid={testId} data-state="error" />
  )

  if (!src) return showError()
  if (!network) {
    return (
      <ImgWithFallback
        {...common}
        src={src.startsWith('data:') || src.startsWith('blob:') ? src : assetUrl(src)}
        errorSrc={assetUrl(errorImage)}
        testId={testId}
        onLoad={onLoad}
      />
    )
  }
  // The page itself draws a picture whose host refuses cross-origin reads ("direct").
  let ready = phase.kind === 'ready' && phase.src === src ? phase.url : known
  if (!ready && phase.kind === 'direct') ready = src
  if (ready) {
    return (
      <ImgWithFallback
        {...common}
        src={ready}
        errorSrc={assetUrl(errorImage)}
        testId={testId}
        onLoad={onLoad}
      />
    )
  }
  // A picture got for an earlier address is not shown for the new one: it loads.
  switch (phase.kind) {
    case 'error':
      return showError()
    default:
      if (placeholder !== undefined && typeof placeholder !== 'string') {
        return (
          <div
            ref={boxRef as RefObject<HTMLDivElement>}
            className={className}
            style={style}
            data-testid={testId}
            data-state="loading"
          >
            {placeholder}
          </div>
        )
      }
      return (
        <img
          ref={boxRef as RefObject<HTMLImageElement>}
          {...common}
          alt={alt}
          src={placeholder ? assetUrl(placeholder) : TRANSPARENT}
          data-testid={testId}
          data-state="loading"
        />
      )
  }
}

/** A 1×1 transparent GIF: keeps the box while nothing is drawn. */
const TRANSPARENT = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

function ImgWithFallback({
  src,
  errorSrc,
  testId,
  onLoad,
  ...rest
}: {
  src: string
  errorSrc: string
  testId?: string
  onLoad?: () => void
  className?: string
  style?: CSSProperties
  draggable?: boolean
  alt?: string
}) {
  const [failed, setFailed] = useState(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address gets a new try
  useEffect(() => setFailed(false), [src])
  return (
    <img
      {...rest}
      alt={rest.alt ?? ''}
      src={failed ? errorSrc : src}
      data-testid={testId}
      data-state={failed ? 'error' : 'ready'}
      onLoad={failed ? undefined : onLoad}
      onError={failed ? undefined : () => setFailed(true)}
    />
  )
}
