import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { useOverlaySpinning } from '../../utils/overlay_spinner'
import { w } from '../../utils/screen'
import { CloseCircleMark, DownMark, HeartMark, RedoMark, UpMark } from '../../widget/line_icons'
import './CustomRefreshView.css'

export type HeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed'
export type FooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed'
/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'fail' | 'noMore'

const BLUE = '#5AB8FB'
/** Both indicators are 60 logical pixels high; pulling that far arms them. */
export const INDICATOR_EXTENT = 60
const PULL_RESISTANCE = 0.5

interface Indicator<S extends string> {
  readonly extent: number
  /** How long a finished state stays on screen. */
  readonly processedDurationMs: number
  readonly texts: Readonly<Record<S, string>>
  render(state: S, testId: string): ReactNode
}

function Ring() {
  return <span className="refresh-ring" />
}

function indicatorView(icon: ReactNode, text: string, testId: string, state: string) {
  return (
    <>
      {icon !== null && <span style={{ display: 'flex', marginRight: w(10) }}>{icon}</span>}
      <span style={AppTextStyle.eCf3W4S13} data-testid={`${testId}.text`} data-state={state}>
        {text}
      </span>
    </>
  )
}

const HEADER_TEXTS: Record<HeaderState, string> = {
  idle: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新',
  completed: '刷新完成',
  failed: '刷新失败',
}

/** What a list says when its load failed, in the footer and in the page's failed view. */
export const LOAD_FAILED_TEXT = '加载失败'

const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '加载更多',
  armed: '释放加载',
  loading: '正在加载',
  noMore: '~到底了~\n\n',
  failed: `${LOAD_FAILED_TEXT}\n\n`,
}

function headerIcon(state: HeaderState): ReactNode {
  switch (state) {
    case 'idle':
      return <DownMark color={BLUE} />
    case 'armed':
      return <RedoMark color={BLUE} />
    case 'refreshing':
      return <Ring />
    case 'completed':
      return <HeartMark color="#FB74C3" />
    case 'failed':
      return <CloseCircleMark color="#FF409F" />
  }
}

function footerIcon(state: FooterState): ReactNode {
  switch (state) {
    case 'idle':
      return <UpMark color={BLUE} />
    case 'armed':
      return <RedoMark color={BLUE} />
    case 'loading':
      return <Ring />
    case 'noMore':
      return null
    case 'failed':
      return <CloseCircleMark color="#FF409F" />
  }
}

/**
 * The look of every pull-to-refresh list: one pull-down header and one pull-up footer. Each list
 * screen creates one and hands both to its `RefreshFrame` with its own controller and handlers.
 */
export class CustomRefreshView {
  readonly header: Indicator<HeaderState> = {
    extent: INDICATOR_EXTENT,
    processedDurationMs: 600,
    texts: HEADER_TEXTS,
    render: (state, testId) => indicatorView(headerIcon(state), HEADER_TEXTS[state], testId, state),
  }

  readonly footer: Indicator<FooterState> = {
    extent: INDICATOR_EXTENT,
    processedDurationMs: 300,
    texts: FOOTER_TEXTS,
    render: (state, testId) => indicatorView(footerIcon(state), FOOTER_TEXTS[state], testId, state),
  }
}

type Listener = {
  finishRefresh(result: IndicatorResult): void
  finishLoad(result: IndicatorResult): void
  callRefresh(): void
  resetFooter(): void
  endFooter(): void
}

/** A list screen's own handle on its refresh frame. */
export class RefreshController {
  private listener: Listener | null = null

  /** @internal the frame attaches itself */
  attach(listener: Listener | null): void {
    this.listener = listener
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    this.listener?.finishRefresh(result)
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.listener?.finishLoad(result)
  }

  /** Starts a refresh as if the member had pulled. */
  callRefresh(): void {
    this.listener?.callRefresh()
  }

  /** Clears "no more data" so the footer loads again. */
  resetFooter(): void {
    this.listener?.resetFooter()
  }

  /** Shows "no more data" at once, as when a list switches to one already loaded to its end. */
  endFooter(): void {
    this.listener?.endFooter()
  }
}

export interface RefreshFrameProps {
  header: CustomRefreshView['header']
  footer?: CustomRefreshView['footer']
  controller?: RefreshController
  /** A returned result finishes the refresh; without one the screen calls `finishRefresh`. */
  onRefresh?: () => Promise<IndicatorResult | undefined> | undefined
  onLoad?: () => Promise<IndicatorResult | undefined> | undefined
  children?: ReactNode
  style?: CSSProperties
  className?: string
  testId?: string
}

/** A scrolling list with pull-down refresh and pull-up (or reach-the-end) loading. */
export function RefreshFrame({
  header,
  footer,
  controller,
  onRefresh,
  onLoad,
  children,
  style,
  className,
  testId = 'refresh',
}: RefreshFrameProps) {
  const scroller = useRef<HTMLDivElement>(null)
  const footerRef = useRef<HTMLDivElement>(null)
  const contentRef = useRef<HTMLDivElement>(null)
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  const [headerState, setHeaderState] = useState<HeaderState>('idle')
  const [footerState, setFooterState] = useState<FooterState>('idle')
  const footerVisible = useRef(false)
  const observer = useRef<IntersectionObserver | null>(null)
  /** A page failed while the footer was in view: the next one waits for the member. */
  const heldAfterFailure = useRef(false)
  /** Whether the list has left its top, as its last scroll event said. */
  const scrolled = useRef(false)
  const headerStateRef = useRef(headerState)
  const footerStateRef = useRef(footerState)
  /** Bumped whenever a load or the screen moves the footer, so a refresh's late step leaves it be. */
  const footerMoves = useRef(0)
  headerStateRef.current = headerState
  footerStateRef.current = footerState
  // The overlay's spinner says it for the same wait: the list's own ring steps aside meanwhile.
  const overlaySpinning = useOverlaySpinning()
  const quiet = (busy: boolean) =>
    ({ display: 'contents', visibility: overlaySpinning && busy ? 'hidden' : undefined }) as const
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t)
      fn()
    }, ms)
    timers.current.add(t)
  }, [])
  useEffect(() => {
    const all = timers.current
    return () => {
      for (const t of all) clearTimeout(t)
    }
  }, [])

  const finishRefresh = useCallback(
    (result: IndicatorResult) => {
      if (headerStateRef.current !== 'refreshing') return
      setHeaderState(result === 'fail' ? 'failed' : 'completed')
      const moves = footerMoves.current
      later(() => {
        setOffset(0)
        setHeaderState('idle')
        // A load since the refresh ended has set the footer itself (up to "no more"): keep it.
        if (footerMoves.current !== moves) return
        // A new first page may have more behind it.
        setFooterState(result === 'noMore' ? 'noMore' : 'idle')
      }, header.processedDurationMs)
    },
    [header.processedDurationMs, later],
  )

  const finishLoad = useCallback(
    (result: IndicatorResult) => {
      if (footerStateRef.current !== 'loading') return
      if (result === 'noMore') {
        setFooterState('noMore')
        return
      }
      if (result === 'fail') {
        heldAfterFailure.current = true
        setFooterState('failed')
        later(() => setFooterState('idle'), footer?.processedDurationMs ?? 300)
        return
      }
      later(() => setFooterState('idle'), footer?.processedDurationMs ?? 300)
    },
    [footer?.processedDurationMs, later],
  )

  const startRefresh = useCallback(() => {
    if (headerStateRef.current === 'refreshing' || !onRefresh) {
      setOffset(0)
      setHeaderState('idle')
      return
    }
    headerStateRef.current = 'refreshing'
    setHeaderState('refreshing')
    setOffset(header.extent)
    const done = onRefresh()
    if (done) {
      done.then(
        (r) => r !== undefined && finishRefresh(r),
        () => finishRefresh('fail'),
      )
    }
  }, [onRefresh, header.extent, finishRefresh])

  const startLoad = useCallback(() => {
    if (!onLoad || footerStateRef.current === 'loading' || footerStateRef.current === 'noMore') return
    if (headerStateRef.current === 'refreshing') return
    heldAfterFailure.current = false
    footerMoves.current++
    footerStateRef.current = 'loading'
    setFooterState('loading')
    const done = onLoad()
    if (done) {
      done.then(
        (r) => r !== undefined && finishLoad(r),
        () => finishLoad('fail'),
      )
    }
  }, [onLoad, finishLoad])

  useEffect(() => {
    controller?.attach({
      finishRefresh,
      finishLoad,
      callRefresh: () => {
        // Scrolling lays the list out first, which a list still at its top (or in a hidden tab at
        // start) need not pay for.
        if (scrolled.current) scroller.current?.scrollTo({ top: 0 })
        startRefresh()
      },
      resetFooter: () => {
        footerMoves.current++
        heldAfterFailure.current = false
        setFooterState('idle')
      },
      endFooter: () => {
        footerMoves.current++
        footerStateRef.current = 'noMore'
        setFooterState('noMore')
      },
    })
    return () => controller?.attach(null)
  }, [controller, finishRefresh, finishLoad, startRefresh])

  // Rows added above the footer push it down: it sits out the frame in which it moves and shows
  // again at its new place, as a new footer would. Moved in view, it would count as the page
  // shifting under the member.
  const hasFooter = footer !== undefined
  // biome-ignore lint/correctness/useExhaustiveDependencies: the footer element exists only with a footer
  useEffect(() => {
    const content = contentRef.current
    const el = footerRef.current
    if (!content || !el || typeof MutationObserver === 'undefined') return
    const hiddenAncestor = () => content.closest('[inert], [aria-hidden="true"]') !== null
    // The footer's place is first read once the list has been painted: read as it appears, it
    // would lay out the whole page being drawn, ahead of the layout its first paint does anyway.
    // Until then it is not known.
    let top: number | null = null
    // Set while the list is off screen: its footer's place is read again, not compared, once it shows.
    let unseen = false
    let frame = 0
    let firstRead = requestAnimationFrame(() => {
      firstRead = requestAnimationFrame(() => {
        firstRead = 0
        if (top !== null) return
        if (hiddenAncestor()) unseen = true
        else top = el.offsetTop
      })
    })
    const reappear = () => {
      el.style.visibility = ''
    }
    const sitOut = () => {
      el.style.visibility = 'hidden'
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(reappear)
      })
    }
    const mo = new MutationObserver((records) => {
      // The footer's own changes (its text, its hiding) leave it where it is: reading its place
      // for them would lay the page out once more in the same task.
      if (records.every((r) => el.contains(r.target))) return
      // Under an inert or hidden ancestor (a hidden tab, a covered page) the list is not on screen, and the
      // browser skips laying it out: asking for the footer's place would make it lay out the
      // whole hidden page on every change there, a carousel's every frame.
      if (hiddenAncestor()) {
        unseen = true
        return
      }
      // Before the list's first paint its place is not known: it may have moved, so it sits out
      // the frame all the same.
      if (top === null && !unseen) {
        sitOut()
        return
      }
      const now = el.offsetTop
      if (unseen) {
        unseen = false
        top = now
        return
      }
      if (now === top) return
      top = now
      sitOut()
    })
    mo.observe(content, { childList: true, subtree: true, attributes: true, characterData: true })
    return () => {
      mo.disconnect()
      cancelAnimationFrame(firstRead)
      cancelAnimationFrame(frame)
      reappear()
    }
  }, [hasFooter])

  // The footer keeps its place at the end; reaching it loads the next page.
  useEffect(() => {
    const el = footerRef.current
    const root = scroller.current
    if (!el || !root || !onLoad || typeof IntersectionObserver === 'undefined') return
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1]
        if (last) footerVisible.current = last.isIntersecting
        // Leaving the end and coming back is the member asking again after a failure.
        if (!footerVisible.current) heldAfterFailure.current = false
        else if (footerStateRef.current === 'idle' && !heldAfterFailure.current) startLoad()
      },
      { root },
    )
    io.observe(el)
    observer.current = io
    return () => {
      observer.current = null
      io.disconnect()
    }
  }, [onLoad, startLoad])

  // An idle footer in view always asks for the next page, however it got there: a page too short
  // to push it out, a page that answered while it was in view, a refresh or the screen setting it
  // back. The observer only speaks when the footer comes or goes, and what it last said may be
  // older than the page just drawn: each time the list comes to rest it is asked afresh, and its
  // answer, from the layout on screen, decides.
  useEffect(() => {
    const el = footerRef.current
    const io = observer.current
    if (footerState !== 'idle' || headerState !== 'idle' || !el || !io) return
    io.unobserve(el)
    io.observe(el)
  }, [footerState, headerState])

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    const onScroll = () => {
      scrolled.current = el.scrollTop > 0
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => el.removeEventListener('scroll', onScroll)
  }, [])

  // Pull gestures, by touch and by mouse. The gesture under way outlives the listeners: a page
  // that draws again mid-gesture hands new callbacks, and a release seen by listeners that never
  // saw the pull would leave the indicator armed, and the list without a way to load, for good.
  const gesture = useRef<{ startY: number | null; mode: 'down' | 'up' | null; pulled: number }>({
    startY: null,
    mode: null,
    pulled: 0,
  })
  useEffect(() => {
    const el = scroller.current
    if (!el) return
    const g = gesture.current
    const atTop = () => el.scrollTop <= 0
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    const begin = (y: number) => {
      g.startY = y
      g.mode = null
      g.pulled = 0
    }
    const move = (y: number, prevent: () => void) => {
      if (g.startY === null) return
      const dy = y - g.startY
      if (g.mode === null) {
        if (dy > 0 && atTop() && onRefresh && headerStateRef.current === 'idle') g.mode = 'down'
        else if (
          dy < 0 &&
          atBottom() &&
          onLoad &&
          (footerStateRef.current === 'idle' || footerStateRef.current === 'failed')
        )
          g.mode = 'up'
        else return
        setDragging(true)
      }
      prevent()
      if (g.mode === 'down') {
        g.pulled = Math.max(0, dy * PULL_RESISTANCE)
        setOffset(g.pulled)
        setHeaderState(g.pulled >= header.extent ? 'armed' : 'idle')
      } else {
        g.pulled = Math.max(0, -dy * PULL_RESISTANCE)
        setOffset(-g.pulled)
        setFooterState(g.pulled >= (footer?.extent ?? INDICATOR_EXTENT) ? 'armed' : 'idle')
      }
    }
    const end = () => {
      const m = g.mode
      g.startY = null
      g.mode = null
      setDragging(false)
      if (m === 'down') {
        if (g.pulled >= header.extent) startRefresh()
        else {
          setOffset(0)
          setHeaderState('idle')
        }
      } else if (m === 'up') {
        setOffset(0)
        if (g.pulled >= (footer?.extent ?? INDICATOR_EXTENT)) {
          footerStateRef.current = 'idle'
          startLoad()
        } else setFooterState('idle')
      }
    }
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0)
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, () => e.preventDefault())
    const onMouseDown = (e: MouseEvent) => {
      begin(e.clientY)
      const onMove = (m: MouseEvent) => move(m.clientY, () => m.preventDefault())
      const onUp = () => {
        window.removeEventListener('mousemove', onMove)
        window.removeEventListener('mouseup', onUp)
        end()
      }
      window.addEventListener('mousemove', onMove)
      window.addEventListener('mouseup', onUp)
    }
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
    return () => {
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', end)
      el.removeEventListener('mousedown', onMouseDown)
    }
  }, [onRefresh, onLoad, header.extent, footer?.extent, startRefresh, startLoad])

  return (
    <div
      ref={scroller}
      className={className ? `refresh-frame ${className}` : 'refresh-frame'}
      style={style}
      data-testid={testId}
    >
      <div
        ref={contentRef}
        className="refresh-frame-content"
        data-settling={!dragging}
        style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
      >
        <div
          className="refresh-indicator refresh-indicator-header"
          style={{ height: header.extent, top: -header.extent }}
          data-testid={`${testId}.header`}
        >
          <span style={quiet(headerState === 'refreshing')}>
            {header.render(headerState, `${testId}.header`)}
          </span>
        </div>
        {children}
        {footer && (
          <div
            ref={footerRef}
            className="refresh-indicator"
            style={{ height: footer.extent }}
            data-testid={`${testId}.footer`}
          >
            <span style={quiet(footerState === 'loading')}>
              {footer.render(footerState, `${testId}.footer`)}
            </span>
          </div>
        )}
      </div>
    </div>
  )
}
