// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Component, type ReactNode, Suspense, useEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextPaint } from '../utils/after_paint'
import { liftHeld } from './held_lifts'
import { AppNavigator } from './Navigator'
import { NavigatorView } from './NavigatorView'
import { lazyPage, PageLoadingContext } from './pageLoaders'
import { prefetchRouteFiles } from './prefetch'
import { useEndsAtClose } from './RouteContext'

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

function gate<T>() {
  let open: (v: T) => void = () => {}
  let fail: (e: unknown) => void = () => {}
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

const Home = () => <p data-testid="home.text">首页</p>
const LateView = () => <p>晚到的页</p>
const EarlyView = () => <p>早到的页</p>
const Next = () => (
  <button type="button" data-testid="next.button">
    下一步
  </button>
)
const taps = vi.fn()
const Tappable = () => (
  <button type="button" data-testid="tap.button" onClick={taps}>
    点我
  </button>
)
/** Takes a finger's tap at its lift, as the bottom bar does. */
const LiftTappable = () => (
  <button
    type="button"
    data-testid="tap.lift"
    onTouchEnd={(e) => {
      if (liftHeld(e.nativeEvent)) return
      e.preventDefault()
      taps()
    }}
  >
    点我
  </button>
)
/** The navigator a page's back control closes the page in, and how that control is drawn. */
const backOf: { nav?: AppNavigator; control: 'button' | 'role' | 'close' | 'disabled' } = {
  control: 'button',
}
function BackBar() {
  const back = () => backOf.nav?.back()
  if (backOf.control === 'button' || backOf.control === 'disabled')
    return (
      <button
        type="button"
        aria-label="返回"
        data-testid="back"
        disabled={backOf.control === 'disabled'}
        onClick={back}
      >
        ←
      </button>
    )
  return (
    // biome-ignore lint/a11y/useSemanticElements: as the app's tappable wrapper draws it
    <div
      role="button"
      tabIndex={0}
      aria-label={backOf.control === 'close' ? '关闭' : '返回'}
      data-testid="back"
      onClick={back}
      onKeyDown={back}
    >
      ×
    </div>
  )
}
const Form = () => (
  <>
    <Tappable />
    <input data-testid="tap.field" />
  </>
)
const cameraEnded = vi.fn()
function Camera() {
  useEndsAtClose()
  useEffect(() => cameraEnded, [])
  return <p data-testid="camera">镜头</p>
}
/** How many cameras had ended as each page opened after one started. */
const startedAfter: number[] = []
function Again() {
  useEffect(() => {
    startedAfter.push(cameraEnded.mock.calls.length)
  }, [])
  return <p>再开</p>
}
const layer = (name: string) => screen.getByTestId(`route.${name}`)
/** A page is in place once the frame its slide starts on is drawn, at the earliest. */
const framePainted = () => act(() => nextPaint())

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  render() {
    return this.state.failed ? <p>出错了</p> : this.props.children
  }
}

function app() {
  const nav = new AppNavigator()
  void nav.to(Home, { name: '/' })
  render(<NavigatorView navigator={nav} />)
  return nav
}

describe('the navigator view', () => {
  it('keeps the page under in view while the next page loads, then slides the next page in', async () => {
    const chunk = gate<{ Late: typeof LateView }>()
    const Late = lazyPage(() => chunk.promise, 'Late')
    const nav = app()
    await act(async () => {
      void nav.to(Late, { name: '/late' })
    })
    expect(layer('/late').className).toContain('route-pending')
    expect(layer('/late').className).not.toContain('route-enter')
    expect(layer('/').className).not.toContain('route-hidden')

    await act(async () => chunk.open({ Late: LateView }))
    expect(screen.getByText('晚到的页')).toBeTruthy()
    expect(layer('/late').className).toContain('route-enter')
    expect(layer('/late').className).not.toContain('route-pending')
    expect(layer('/').className).not.toContain('route-hidden')
    await framePainted()
    expect(layer('/').className).toContain('route-hidden')
  })

  it('waits for a chunk on its way without suspending, so nothing holds its first drawing back', async () => {
    // A suspended boundary's content is held back for a moment after its fallback showed: a page
    // that suspended for its chunk opened that much later every first time.
    const chunk = gate<{ Late: typeof LateView }>()
    const Late = lazyPage(() => chunk.promise, 'Late')
    render(
      <Suspense fallback={<p>挂起</p>}>
        <PageLoadingContext.Provider value={<p>等待</p>}>
          <Late />
        </PageLoadingContext.Provider>
      </Suspense>,
    )
    expect(screen.getByText('等待')).toBeTruthy()
    expect(screen.queryByText('挂起')).toBeNull()
    await act(async () => chunk.open({ Late: LateView }))
    expect(screen.getByText('晚到的页')).toBeTruthy()
  })

  it('tells a chunk that cannot be fetched in the page, and its retry asks for it again', async () => {
    const tries: ReturnType<typeof gate<{ Late: typeof LateView }>>[] = []
    const Late = lazyPage(() => {
      const g = gate<{ Late: typeof LateView }>()
      tries.push(g)
      return g.promise
    }, 'Late')
    render(
      <Boundary>
        <Late />
      </Boundary>,
    )
    await act(async () => tries[0]?.fail(new Error('offline')))
    // Never the error boundary: that took the whole app down.
    expect(screen.queryByText('出错了')).toBeNull()
    expect(screen.getByTestId('titlebar.back')).toBeTruthy()
    await act(async () => screen.getByText('重新加载').click())
    expect(tries).toHaveLength(2)
    await act(async () => tries[1]?.open({ Late: LateView }))
    expect(screen.getByText('晚到的页')).toBeTruthy()
  })

  it('draws a page whose chunk was fetched before once its slide has started, without a waiting frame', async () => {
    const Early = lazyPage(async () => ({ Early: EarlyView }), 'Early')
    await Early.preload()
    const nav = app()
    act(() => {
      void nav.to(Early, { name: '/early' })
    })
    expect(layer('/early').className).toContain('route-enter')
    expect(layer('/early').className).not.toContain('route-pending')
    expect(layer('/').className).not.toContain('route-hidden')
    await framePainted()
    expect(screen.getByText('早到的页')).toBeTruthy()
    expect(layer('/').className).toContain('route-hidden')
  })

  describe('while a page slides in', () => {
    // The test DOM plays no style sheet: the layers report the slide a browser would run, each
    // halfway until the test ends it.
    const slides = new Map<Element, { end: () => void; animation: Animation }>()
    const playing = () =>
      vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
        if (!this.classList.contains('route-enter')) return []
        let slide = slides.get(this)
        if (!slide) {
          let end: () => void = () => {}
          const finished = new Promise<Animation>((resolve) => {
            end = () => resolve({} as Animation)
          })
          const animation = {
            finished,
            playState: 'running',
            // Its first frame just drawn: the whole of its 280 ms to go.
            effect: {
              getComputedTiming: () => ({ progress: 0, localTime: 0, delay: 0, activeDuration: 280 }),
            },
          } as unknown as Animation
          slide = { end: () => {}, animation }
          slide.end = () => {
            slides.set(this, {
              end: () => {},
              animation: { ...animation, playState: 'finished' } as Animation,
            })
            end()
          }
          slides.set(this, slide)
        }
        return slide.animation.playState === 'finished' ? [] : [slide.animation]
      })
    // The layer's slide is looked for once its first frame is drawn.
    const slideEnds = async (name: string) => {
      await framePainted()
      await act(async () => {
        slides.get(layer(name))?.end()
      })
    }
    afterEach(() => vi.restoreAllMocks())

    it('keeps the page under drawn until the new page is in place, whether its chunk was in or not', async () => {
      playing()
      const chunk = gate<{ Late: typeof LateView }>()
      const Late = lazyPage(() => chunk.promise, 'Late')
      const Early = lazyPage(async () => ({ Early: EarlyView }), 'Early')
      await Early.preload()
      const nav = app()
      act(() => {
        void nav.to(Early, { name: '/early' })
      })
      expect(layer('/early').className).toContain('route-enter')
      expect(layer('/').className).not.toContain('route-hidden')
      await slideEnds('/early')
      expect(layer('/').className).toContain('route-hidden')

      await act(async () => {
        void nav.to(Late, { name: '/late' })
      })
      // Its chunk is asked for once the tap's frame is drawn.
      await act(() => new Promise((r) => setTimeout(r, 50)))
      await act(async () => chunk.open({ Late: LateView }))
      expect(layer('/late').className).toContain('route-enter')
      expect(layer('/early').className).not.toContain('route-hidden')
      expect(layer('/').className).toContain('route-hidden')
      await slideEnds('/late')
      expect(layer('/early').className).toContain('route-hidden')
    })

    it('drops a tap that began before the page was in place, and takes taps once it is', async () => {
      playing()
      taps.mockClear()
      const nav = app()
      act(() => {
        void nav.to(Tappable, { name: '/tap' })
      })
      await framePainted()
      const button = screen.getByTestId('tap.button')
      const tap = () => {
        fireEvent.pointerDown(button)
        fireEvent.click(button, { detail: 1 })
      }
      // The second tap of a double tap lands on the page the first one opened.
      tap()
      fireEvent.pointerDown(button)
      await slideEnds('/tap')
      fireEvent.click(button, { detail: 1 })
      expect(taps).not.toHaveBeenCalled()
      tap()
      expect(taps).toHaveBeenCalledTimes(1)
      // The keyboard's press has no pointer behind it.
      fireEvent.click(button, { detail: 0 })
      expect(taps).toHaveBeenCalledTimes(2)
    })

    it("takes a press in the slide's last few percent, asking the clock rather than the layer's animations", async () => {
      const animations = playing()
      taps.mockClear()
      const nav = app()
      act(() => {
        void nav.to(Tappable, { name: '/tap' })
      })
      await framePainted()
      const button = screen.getByTestId('tap.button')
      const tap = () => {
        fireEvent.pointerDown(button)
        fireEvent.click(button, { detail: 1 })
      }
      const asked = animations.mock.calls.length
      tap()
      expect(taps).not.toHaveBeenCalled()
      // 270 of its 280 ms on, its finish not yet reported.
      const now = performance.now()
      vi.spyOn(performance, 'now').mockReturnValue(now + 270)
      tap()
      expect(taps).toHaveBeenCalledTimes(1)
      expect(animations.mock.calls.length).toBe(asked)
    })

    it("drops a finger's lift on a page under the top, or that began before the page was in place, as it drops a click", async () => {
      playing()
      taps.mockClear()
      const nav = app()
      act(() => {
        void nav.to(LiftTappable, { name: '/lift' })
      })
      await framePainted()
      const button = screen.getByTestId('tap.lift')
      const at = { clientX: 10, clientY: 10 }
      const press = () => {
        fireEvent.pointerDown(button)
        fireEvent.touchStart(button, { touches: [at], changedTouches: [at] })
      }
      const lift = () => fireEvent.touchEnd(button, { touches: [], changedTouches: [at] })
      press()
      await slideEnds('/lift')
      lift()
      expect(taps).not.toHaveBeenCalled()
      press()
      lift()
      expect(taps).toHaveBeenCalledTimes(1)
      // Pressed on top, lifted once another page is over it.
      press()
      act(() => {
        void nav.to(Next, { name: '/next' })
      })
      lift()
      expect(taps).toHaveBeenCalledTimes(1)
    })

    it.each(['button', 'role', 'close'] as const)(
      "takes a finger's tap on the top page's back control (%s) at its lift, where it began once the page was in place",
      async (control) => {
        playing()
        const nav = app()
        Object.assign(backOf, { nav, control })
        act(() => {
          void nav.to(BackBar, { name: '/back' })
        })
        await framePainted()
        const back = screen.getByTestId('back')
        const press = (x = 10) => {
          const at = { clientX: x, clientY: 10 }
          fireEvent.pointerDown(back, { pointerType: 'touch', isPrimary: true, ...at })
          fireEvent.touchStart(back, { touches: [at], changedTouches: [at] })
        }
        // Whether the lift was taken: its click and mouse events are then not made.
        const lift = (x = 10) => {
          const at = { clientX: x, clientY: 10 }
          let taken = false
          act(() => {
            taken = !fireEvent.touchEnd(back, { touches: [], changedTouches: [at], cancelable: true })
          })
          return taken
        }
        // Pressed as the page slid in: the browser's click that follows is dropped by the guard.
        press()
        await slideEnds('/back')
        expect(lift()).toBe(false)
        // A finger that moved made no tap.
        press(10)
        expect(lift(40)).toBe(false)
        expect(nav.currentRoute).toBe('/back')
        press()
        expect(lift()).toBe(true)
        expect(nav.currentRoute).toBe('/')
      },
    )

    it("leaves a disabled back control's lift alone", async () => {
      playing()
      const nav = app()
      Object.assign(backOf, { nav, control: 'disabled' })
      act(() => {
        void nav.to(BackBar, { name: '/back' })
      })
      await slideEnds('/back')
      const back = screen.getByTestId('back')
      const at = { clientX: 10, clientY: 10 }
      fireEvent.pointerDown(back, { pointerType: 'touch', isPrimary: true, ...at })
      expect(fireEvent.touchEnd(back, { touches: [], changedTouches: [at], cancelable: true })).toBe(true)
      expect(nav.currentRoute).toBe('/back')
    })
  })

  it('never makes the page under inert (it would restyle all of it), yet it takes no tap, focus or keyboard press', async () => {
    vi.useFakeTimers()
    taps.mockClear()
    const nav = new AppNavigator()
    void nav.to(Form, { name: '/' })
    render(<NavigatorView navigator={nav} />)
    const button = screen.getByTestId('tap.button')
    const field = screen.getByTestId('tap.field')
    field.focus()
    act(() => {
      void nav.to(Next, { name: '/next' })
    })
    fireEvent.pointerDown(button)
    fireEvent.click(button, { detail: 1 })
    await act(async () => {
      vi.advanceTimersByTime(100)
    })
    expect(layer('/').inert).toBe(false)
    // The field lets the keyboard go; nothing under takes the focus again.
    expect(document.activeElement).not.toBe(field)
    field.focus()
    expect(document.activeElement).not.toBe(field)
    fireEvent.pointerDown(button)
    fireEvent.click(button, { detail: 1 })
    expect(taps).not.toHaveBeenCalled()

    act(() => nav.back())
    await act(async () => {
      vi.advanceTimersByTime(100)
    })
    expect(layer('/').inert).toBe(false)
    fireEvent.pointerDown(button)
    fireEvent.click(button, { detail: 1 })
    expect(taps).toHaveBeenCalledTimes(1)
    field.focus()
    expect(document.activeElement).toBe(field)
  })

  it('takes no keyboard press on the button the page over it was opened from', async () => {
    vi.useFakeTimers()
    taps.mockClear()
    const nav = new AppNavigator()
    void nav.to(Tappable, { name: '/' })
    render(<NavigatorView navigator={nav} />)
    const button = screen.getByTestId('tap.button')
    button.focus()
    act(() => {
      void nav.to(Next, { name: '/next' })
    })
    await act(async () => {
      vi.advanceTimersByTime(100)
    })
    // A button keeps the focus (blurring it restyled the page as the next slid in).
    expect(document.activeElement).toBe(button)
    fireEvent.click(button, { detail: 0 })
    expect(taps).not.toHaveBeenCalled()
    act(() => nav.back())
    fireEvent.click(button, { detail: 0 })
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it("starts a page's slide before the page's own first render, whose chunk is in or which has none", async () => {
    // What each page found of its layer when it first rendered.
    const found: Record<string, string | null> = {}
    const watched = (name: string, View: () => ReactNode) => () => {
      if (!(name in found))
        found[name] = document.querySelector(`[data-testid="route.${name}"]`)?.className ?? null
      return <View />
    }
    const Early = lazyPage(async () => ({ Early: watched('/early', EarlyView) }), 'Early')
    await Early.preload()
    const nav = app()
    act(() => {
      void nav.to(watched('/plain', Next), { name: '/plain' })
    })
    await framePainted()
    act(() => {
      void nav.to(Early, { name: '/early' })
    })
    await framePainted()
    expect(found['/plain']).toContain('route-enter')
    expect(found['/early']).toContain('route-enter')
    expect(screen.getByText('早到的页')).toBeTruthy()
  })

  it('lets a closed page slide out as itself, over the page under, which nothing can find or touch once it has started', async () => {
    vi.useFakeTimers()
    taps.mockClear()
    const nav = app()
    act(() => {
      void nav.to(Tappable, { name: '/tap' })
    })
    // In place: it covers the page under.
    await act(async () => {
      vi.advanceTimersByTime(50)
    })
    expect(layer('/').className).toContain('route-hidden')
    const button = screen.getByTestId('tap.button')
    act(() => nav.back())
    // Not torn down in the tap's task: the same elements slide out.
    expect(button.isConnected).toBe(true)
    expect(button.closest('section')?.className).toContain('route-leave')
    expect(screen.queryByTestId('route./tap')).toBeNull()
    // The page under is drawn again a frame late: the closed page still covers all of it.
    expect(layer('/').className).toContain('route-hidden')
    fireEvent.pointerDown(button)
    fireEvent.click(button, { detail: 1 })
    expect(taps).not.toHaveBeenCalled()
    await act(async () => {
      vi.advanceTimersByTime(100)
    })
    expect(screen.queryByTestId('tap.button')).toBeNull()
    expect(layer('/').className).not.toContain('route-hidden')
    // The same page opened again meanwhile is the only one found.
    act(() => {
      void nav.to(Tappable, { name: '/tap' })
    })
    await act(async () => {
      vi.advanceTimersByTime(50)
    })
    expect(screen.getAllByTestId('tap.button')).toHaveLength(1)
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(document.querySelector('.route-leave')).toBeNull()
    expect(button.isConnected).toBe(false)
  })

  it('tears a page whose work ends with the close down after the slide starts, and slides out its picture', async () => {
    vi.useFakeTimers()
    cameraEnded.mockClear()
    const nav = app()
    act(() => {
      void nav.to(Camera, { name: '/camera' })
    })
    await act(async () => {
      vi.advanceTimersByTime(50)
    })
    act(() => nav.back())
    // Not in the tap's task: the slide's first frame comes first.
    expect(cameraEnded).not.toHaveBeenCalled()
    expect(document.querySelector('.route-leave')?.textContent).toBe('镜头')
    await act(async () => {
      vi.advanceTimersByTime(50)
    })
    expect(cameraEnded).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('camera')).toBeNull()
    const picture = document.querySelector('.route-picture')
    expect(picture?.textContent).toBe('镜头')
    expect(picture?.classList.contains('route-leave')).toBe(true)
  })

  it('ends a closed page whose work ends with the close before the page opened next starts', async () => {
    cameraEnded.mockClear()
    startedAfter.length = 0
    const nav = app()
    act(() => {
      void nav.to(Camera, { name: '/camera' })
    })
    await framePainted()
    act(() => {
      nav.back()
      void nav.to(Again, { name: '/again' })
    })
    await framePainted()
    expect(startedAfter).toEqual([1])
    expect(screen.queryByTestId('camera')).toBeNull()
  })

  it('slides a replaced page out as a still picture under the new one', async () => {
    const nav = app()
    act(() => {
      void nav.to(Next, { name: '/next' })
    })
    await framePainted()
    act(() => {
      void nav.offNamed('/missing')
    })
    const picture = document.querySelector<HTMLElement>('.route-picture')
    expect(picture?.textContent).toBe('下一步')
    expect(picture?.querySelector('[data-testid]')).toBeNull()
    expect(picture?.inert).toBe(true)
    expect(screen.queryByTestId('next.button')).toBeNull()
  })
})

describe('fetching the pages ahead', () => {
  it('waits for the first screen, then fetches each file once, one after another, until stopped', async () => {
    const fetched: string[] = []
    const files = { a: gate<void>(), b: gate<void>() }
    const drawn = gate<void>()
    const stop = prefetchRouteFiles(['/a.js', '/b.css', '/a.js', '/c.js'], {
      after: () => drawn.promise,
      idle: (run: () => void) => void Promise.resolve().then(run),
      fetch: (href) => {
        fetched.push(href)
        return href === '/a.js' ? files.a.promise : files.b.promise
      },
    })
    await new Promise((r) => setTimeout(r, 10))
    // Nothing shares the link with the first screen.
    expect(fetched).toEqual([])
    drawn.open()
    await vi.waitFor(() => expect(fetched).toEqual(['/a.js']))
    files.a.open()
    await vi.waitFor(() => expect(fetched).toEqual(['/a.js', '/b.css']))
    stop()
    files.b.open()
    await new Promise((r) => setTimeout(r, 10))
    expect(fetched).toEqual(['/a.js', '/b.css'])
  })

  it('asks again for a chunk that failed', async () => {
    let attempt = 0
    const Page = lazyPage(async () => {
      attempt++
      if (attempt === 1) throw new Error('offline')
      return { Page: () => null }
    }, 'Page')
    await expect(Page.preload()).rejects.toThrow('offline')
    await expect(Page.preload()).resolves.toBeTruthy()
    expect(attempt).toBe(2)
  })
})
