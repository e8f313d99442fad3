import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import {
  type ComponentType,
  memo,
  type RefObject,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { afterNextPaint } from '../utils/after_paint'
import { withinTapSlop } from '../widget/lift_tap'
import { holdLift, liftHeld } from './held_lifts'
import { LEAVE_MAX_MS, leaveLayer, quietLeavingLayer, reducedMotion, releaseField } from './leaving'
import type { AppNavigator, RouteEntry } from './Navigator'
import { type LazyPage, NotFoundPage, PageLoadingContext } from './pageLoaders'
import { prefetchRouteFiles } from './prefetch'
import { RouteContext } from './RouteContext'
import { RouteNames } from './RouteNames'
import { RoutePages } from './RoutePages'
import './navigator.css'

let prefetchStarted = false

/** Mounted with the home shell: once it is drawn, the other pages' files follow in the background. */
function PrefetchPages() {
  useEffect(() => {
    if (prefetchStarted) return
    prefetchStarted = true
    const stop = prefetchRouteFiles()
    // Stopped with the home layer: no page is fetched for a view that is gone, and a home layer
    // drawn again starts over (the pages already in come back at once).
    return () => {
      stop()
      prefetchStarted = false
    }
  }, [])
  return null
}

/** Marks its layer as waiting for the page's chunk for as long as it is shown. */
function Pending({ onChange }: { onChange: (pending: boolean) => void }) {
  useLayoutEffect(() => {
    onChange(true)
    return () => onChange(false)
  }, [onChange])
  return null
}

/** The first page of the stack has no page under it to show meanwhile: it shows that it loads. */
function FirstPageLoading() {
  return (
    <div className="route-loading">
      <span className="route-spinner" />
    </div>
  )
}

/** A page's back control (a full-screen page's close), known by its name: every page names it so. */
const BACK_CONTROL = ['返回', '关闭']
  .map(
    (name) =>
      `button[aria-label="${name}"]:not(:disabled), [role="button"][aria-label="${name}"]:not([aria-disabled="true"])`,
  )
  .join(', ')

function backControlAt(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(BACK_CONTROL) : null
}

/**
 * Taps for a layer that is still coming in go nowhere: the click that ends a press which began
 * before the page was in place (the second tap of a double tap, a finger still down from the page
 * under) is dropped. Presses themselves pass, so a long press or a swipe begun as the page settles
 * still counts; clicks without a pointer (the keyboard's, a script's) pass too, but for the
 * keyboard's on a page under the top (a button it was tapped from keeps the focus).
 * A page under the top takes no focus either: what moves there is let go at once.
 * Both are read at the moment of the event, rather than made `inert`: the flag is inherited, and
 * setting or clearing it restyled the whole page under, in the frames of the tap that opened a
 * page over it or closed it (a covered page's skipped contents take no tap and no focus anyway).
 */
function useTapGuard(section: RefObject<HTMLElement | null>, ready: () => boolean, onTop: () => boolean) {
  const readyRef = useRef(ready)
  readyRef.current = ready
  const onTopRef = useRef(onTop)
  onTopRef.current = onTop
  useEffect(() => {
    const el = section.current
    if (!el) return
    let pressedWhileReady = false
    let backPress: { control: HTMLElement; x: number; y: number } | null = null
    // Where a press began is what counts: a touch's own mouse events follow only when it ends.
    const onPointerDown = (e: PointerEvent) => {
      pressedWhileReady = readyRef.current()
      const control = e.pointerType === 'touch' && e.isPrimary ? backControlAt(e.target) : null
      backPress = control && { control, x: e.clientX, y: e.clientY }
    }
    const onClick = (e: MouseEvent) => {
      if (e.detail === 0 && (onTopRef.current() || e.target !== document.activeElement)) return
      if (e.detail !== 0 && pressedWhileReady && readyRef.current()) return
      e.preventDefault()
      e.stopPropagation()
    }
    // A control that takes a finger's tap at its lift (the bottom bar) meets the same rule: it
    // leaves a held lift alone, and the click the browser then makes is dropped above.
    const onTouchEnd = (e: TouchEvent) => {
      if (!(pressedWhileReady && readyRef.current())) holdLift(e)
    }
    // Back takes a finger's tap at its lift, as the bottom bar does: the browser's own click came
    // after a hit test, the mouse events it makes up for the touch (each restyling what the finger
    // left and met) and a focus change, all in the tap's task before the back began.
    const onBackLift = (e: TouchEvent) => {
      const press = backPress
      backPress = null
      const at = e.changedTouches[0]
      if (!press || !e.cancelable || e.defaultPrevented || e.touches.length > 0 || !at || liftHeld(e)) return
      if (!withinTapSlop(press, at)) return
      if (backControlAt(e.target) !== press.control || !el.contains(press.control)) return
      e.preventDefault()
      // Its own handler, as a click without a pointer (the guard lets it through on the top page).
      press.control.click()
    }
    const onFocusIn = (e: FocusEvent) => {
      if (!onTopRef.current() && e.target instanceof HTMLElement) e.target.blur()
    }
    el.addEventListener('pointerdown', onPointerDown, true)
    el.addEventListener('click', onClick, true)
    el.addEventListener('touchend', onTouchEnd, true)
    el.addEventListener('touchend', onBackLift)
    el.addEventListener('focusin', onFocusIn)
    return () => {
      el.removeEventListener('pointerdown', onPointerDown, true)
      el.removeEventListener('click', onClick, true)
      el.removeEventListener('touchend', onTouchEnd, true)
      el.removeEventListener('touchend', onBackLift)
      el.removeEventListener('focusin', onFocusIn)
    }
  }, [section])
}

/** The share of a slide after which its layer counts as in place: the rest moves it by under a pixel. */
const IN_PLACE_AT = 0.95

/**
 * The clock the slides run on: the page's animation timeline, which runs slower or faster than the
 * wall clock where its rate is changed (the developer tools slow it down); the monotonic clock where
 * the browser has no timeline.
 */
function slideClock(): number {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null
  return typeof t === 'number' ? t : performance.now()
}

/**
 * How long on `slideClock` until the layer's slide is in place, read once as its first frame is
 * drawn: a press then asks only the clock. Read from the animations at the press, it made the
 * browser work out the page's style in the press's own task.
 */
function untilInPlace(moves: readonly Animation[]): number {
  let left = 0
  for (const a of moves) {
    if (a.playState !== 'running') continue
    const t = a.effect?.getComputedTiming()
    if (!t) continue
    const active = Number(t.activeDuration ?? 0)
    const rate = Math.abs(Number(a.playbackRate ?? 1)) || 1
    if (!Number.isFinite(active)) continue
    left = Math.max(left, (Number(t.delay ?? 0) + IN_PLACE_AT * active - Number(t.localTime ?? 0)) / rate)
  }
  return left
}

/**
 * How far a page opened over another is drawn: `chunk` while its code is on its way (the layer
 * waits, see-through, and the page under stays), `layer` for the frame its slide starts on, then
 * `page`. The page's first render is a transition, in slices, begun once that frame is drawn:
 * drawn in the tap's task (or in the one its chunk came in), a heavy page held the slide back by as
 * long, in one long task.
 */
type Stage = 'chunk' | 'layer' | 'page'

function usePageStage(Page: ComponentType, slides: boolean): Stage {
  const lazy = Page as Partial<LazyPage>
  const [stage, setStage] = useState<Stage>(() => {
    if (!slides) return 'page'
    return lazy.loaded?.() === false ? 'chunk' : 'layer'
  })
  useLayoutEffect(() => {
    if (stage === 'page') return
    // After the frame the slide starts on: rendered in the tap's task, or in a task of its own
    // that ran before that frame, the page held the slide's first frame back by as long.
    if (stage === 'layer') return afterNextPaint(() => startTransition(() => setStage('page')))
    let live = true
    // Asked for after the tap's frame: fetching a chunk adds its files' links to the page, which
    // took the tap's task as long again.
    const stop = afterNextPaint(() =>
      lazy.preload?.().then(
        () => live && startTransition(() => setStage('page')),
        // The page's own loader meets the failure again and shows it.
        () => live && setStage('page'),
      ),
    )
    return () => {
      live = false
      stop()
    }
  }, [lazy, stage])
  return stage
}

/**
 * A layer renders again only when what it is told changes: a push or a back then renders the
 * layers it moves (the new top, the one under it), not the whole stack, in the tap's task.
 */
const PageLayer = memo(function PageLayer({
  entry,
  visible,
  underLeaving,
  top,
  first,
  leaving,
  navigator,
  onPending,
  onEntered,
  onLeft,
}: {
  entry: RouteEntry
  visible: boolean
  /** Still covered by a page closed over it, whose slide out has yet to start. */
  underLeaving: boolean
  top: boolean
  first: boolean
  /** Closed, and sliding (or fading) out over the page that came back. */
  leaving: boolean
  navigator: AppNavigator
  onPending: (key: number, pending: boolean) => void
  onEntered: (key: number) => void
  onLeft: (key: number) => void
}) {
  const Page = entry.page ?? RoutePages.find(entry.name) ?? NotFoundPage
  const [pending, setPending] = useState(false)
  const slides = entry.key > 1
  const stage = usePageStage(Page, slides)
  const [entered, setEntered] = useState(!slides)
  const enteredNow = useRef(entered)
  enteredNow.current = entered
  const pendingNow = useRef(pending)
  pendingNow.current = pending
  const section = useRef<HTMLElement>(null)
  // When the slide is in place, on the slides' clock (`slideClock`): not known (so not yet) until
  // its first frame is drawn, before which the page was not shown at all.
  const inPlaceAt = useRef(slides ? Number.POSITIVE_INFINITY : 0)
  const wasTop = useRef(top)
  wasTop.current = top

  const onChange = useCallback(
    (p: boolean) => {
      setPending(p)
      onPending(entry.key, p)
    },
    [entry.key, onPending],
  )

  const leavingNow = useRef(leaving)
  leavingNow.current = leaving
  // The picture of the page goes on sliding out once the page itself is gone; so does that of a
  // page torn down as its slide starts (see below), from where its slide is.
  useLayoutEffect(
    () => () => {
      if (!section.current) return
      const slidOn = leavingNow.current && !!entry.endsAtClose
      leaveLayer(section.current, entry, wasTop.current || slidOn, navigator.current)
    },
    [entry, navigator],
  )

  // In place once its slide (or fade) has played, or was cut short; the page under it stays
  // drawn until then.
  useEffect(() => {
    const el = section.current
    if (pending || entered || !el) return
    let live = true
    const done = () => {
      if (!live) return
      inPlaceAt.current = 0
      setEntered(true)
      onEntered(entry.key)
    }
    // Read once the slide's first frame is drawn, when the layer's style is known: read in the
    // tap's task, it made the browser work out the new page's style there and then.
    const stop = afterNextPaint(() => {
      // Nothing to wait for where the layer does not move (reduced motion, no style sheet).
      const moves = typeof el.getAnimations === 'function' ? el.getAnimations() : []
      if (reducedMotion() || moves.length === 0) return done()
      inPlaceAt.current = slideClock() + untilInPlace(moves)
      void Promise.allSettled(moves.map((a) => a.finished)).then(done)
    })
    return () => {
      live = false
      stop()
    }
  }, [pending, entered, entry.key, onEntered])

  // A field in the page under lets go of the keyboard once the page over it has started in.
  useLayoutEffect(() => {
    const el = section.current
    if (!el || top || leaving) return
    return afterNextPaint(() => releaseField(el))
  }, [top, leaving])

  // Gone once its slide out has played (or after the longest it could take). A page whose work
  // ends with the close is torn down just after the slide's first frame, and slides on as a
  // picture: torn down in the tap's task, it held that frame back by as long.
  useEffect(() => {
    const el = section.current
    if (!leaving || !el) return
    const done = () => onLeft(entry.key)
    if (entry.endsAtClose) return afterNextPaint(done)
    const onEnd = (e: AnimationEvent) => {
      if (e.target === el) done()
    }
    const stopQuieting = afterNextPaint(() => quietLeavingLayer(el))
    el.addEventListener('animationend', onEnd)
    el.addEventListener('animationcancel', onEnd)
    const timer = setTimeout(done, LEAVE_MAX_MS)
    return () => {
      stopQuieting()
      el.removeEventListener('animationend', onEnd)
      el.removeEventListener('animationcancel', onEnd)
      clearTimeout(timer)
    }
  }, [leaving, entry.key, entry.endsAtClose, onLeft])

  // A see-through layer (a dialog) fades in where it stands: what the finger meets is what shows.
  // A sliding page is not where it is drawn until it has come to rest; a page under the top takes
  // no tap at all.
  useTapGuard(
    section,
    () =>
      wasTop.current &&
      !pendingNow.current &&
      (!entry.opaque || enteredNow.current || slideClock() >= inPlaceAt.current),
    () => wasTop.current,
  )

  // Until its chunk is in, the layer is empty and see-through and the page under it stays in view;
  // it slides in once there is a page to show. It is never hidden meanwhile: a page that focuses
  // a field as it mounts must find it focusable.
  // Both kept from render to render: a layer drawn again (a page opened over it, or closed) does
  // not render its page again, in the tap's task, for nothing.
  const waiting = useMemo(
    () => (first ? <FirstPageLoading /> : <Pending onChange={onChange} />),
    [first, onChange],
  )
  const page = useMemo(() => <Page />, [Page])
  // Shown a frame late under a page closed over it: that frame still has the closed page over all
  // of it, and drawing the page under again (its styles, its pictures) held the back tap's frame
  // back by as long.
  const [revealed, setRevealed] = useState(visible)
  if (!visible && revealed) setRevealed(false)
  const shown = visible && (revealed || !underLeaving)
  useEffect(() => {
    if (!visible || revealed) return
    if (!underLeaving) setRevealed(true)
    else return afterNextPaint(() => setRevealed(true))
  }, [visible, revealed, underLeaving])
  let state = shown ? '' : ' route-hidden'
  if (leaving) state = ' route-leave'
  else if (pending) state = ' route-pending'
  else if (slides) state += ' route-enter'
  return (
    <section
      ref={section}
      className={`route-layer${state}`}
      data-opaque={entry.opaque}
      data-route={leaving ? undefined : entry.name}
      data-testid={leaving ? undefined : `route.${entry.name}`}
      data-leaving={leaving || undefined}
      data-pending={pending || undefined}
      aria-hidden={!top}
    >
      <RouteContext.Provider value={entry}>
        <PageLoadingContext.Provider value={waiting}>
          <Suspense fallback={waiting}>
            {stage === 'page' ? page : stage === 'chunk' && waiting}
            {entry.name === RouteNames.home && <PrefetchPages />}
          </Suspense>
        </PageLoadingContext.Provider>
      </RouteContext.Provider>
    </section>
  )
})

/** Renders the whole stack; pages below the top stay mounted so their state survives. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack
  const [pendingKeys, setPendingKeys] = useState<ReadonlySet<number>>(() => new Set())
  // Pages in place: a page still sliding in is not yet opaque, so the page under it stays drawn.
  const [enteredKeys, setEnteredKeys] = useState<ReadonlySet<number>>(() => new Set())
  const onEntered = useCallback(
    (key: number) =>
      setEnteredKeys((keys) => {
        const inStack = new Set(navigator.stack.map((e) => e.key))
        return new Set([...keys, key].filter((k) => inStack.has(k)))
      }),
    [navigator],
  )
  const onPending = useCallback((key: number, pending: boolean) => {
    setPendingKeys((keys) => {
      if (keys.has(key) === pending) return keys
      const next = new Set(keys)
      if (pending) next.add(key)
      else next.delete(key)
      return next
    })
  }, [])
  // A page closed from the top stays mounted as it slides out, rather than being torn down (and
  // copied for the slide) in the tap's own task; a page replaced or removed from under the top goes.
  // One whose work ends with the close (`useEndsAtClose`) stays only for the slide's first frame,
  // and goes at once when another page is opened: its teardown comes before the new page starts.
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([])
  const pendingNow = useRef(pendingKeys)
  pendingNow.current = pendingKeys
  useLayoutEffect(
    () =>
      reaction(
        () => navigator.stack.slice(),
        (now, before) => {
          const closed = before[before.length - 1]
          const top = now[now.length - 1]
          if (!closed || !top || now.includes(closed) || top.key > closed.key) return
          if (reducedMotion() || pendingNow.current.has(closed.key)) return
          setLeaving((l) => [...l, closed])
        },
      ),
    [navigator],
  )
  const onLeft = useCallback((key: number) => setLeaving((l) => l.filter((e) => e.key !== key)), [])
  // The top page that can be drawn and, below a non-opaque one, the pages it lets show through.
  // Pages still waiting for their chunk leave the page under them in view.
  let shownTop = stack.length - 1
  while (shownTop > 0 && pendingKeys.has(stack[shownTop]?.key ?? -1)) shownTop--
  const coversUnder = (e: RouteEntry | undefined) => !!e && e.opaque && (e.key <= 1 || enteredKeys.has(e.key))
  let firstVisible = shownTop
  while (firstVisible > 0 && !coversUnder(stack[firstVisible])) firstVisible--
  const topKey = stack[stack.length - 1]?.key ?? 0
  const layers = [
    ...stack,
    ...leaving.filter((e) => !stack.includes(e) && (!e.endsAtClose || e.key > topKey)),
  ]
  const closedOver = layers.slice(stack.length)
  return (
    <>
      {layers.map((entry, i) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          visible={i >= firstVisible}
          underLeaving={i < stack.length && closedOver.some((e) => e.opaque && e.key > entry.key)}
          top={i === stack.length - 1}
          first={i === 0}
          leaving={i >= stack.length}
          navigator={navigator}
          onPending={onPending}
          onEntered={onEntered}
          onLeft={onLeft}
        />
      ))}
    </>
  )
})
