// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Profiler } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryImageCacheStore } from '../platform/image_cache'
import { holdLift } from '../routes/held_lifts'
import { CustomCacheManager, EsoHttpFileService } from '../utils/CustomCacheManager'
import { sp } from '../utils/screen'
import { CustomButton, PRESS_SPLASH_DELAY_MS } from './CustomButton'
import { NetImage } from './NetImage'
import { holdPictureUrl, IDLE_PICTURES_KEPT, peekPictureUrl, releasePictureUrl } from './picture_urls'
import { ShowIcon, ShowText } from './ShowIcon'
import { TopStatusBar, TopWidgetStatusBar } from './TopStatusBar'

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const back = new ShowIcon(true, 'assets/images/back_icon.png')
const shown = (asset: string) => new ShowIcon(true, asset)

function buttonsOf(bar: HTMLElement): string[] {
  return [...bar.querySelectorAll('[data-testid^="titlebar."]')]
    .map((e) => e.getAttribute('data-testid')?.slice('titlebar.'.length) ?? '')
    .filter((k) => k !== 'title')
}

describe('TopStatusBar', () => {
  it('with only the left icon shows just the back button, keeping three equal parts', () => {
    const keys: string[] = []
    render(<TopStatusBar leftIcon={back} onClick={(k) => keys.push(k)} />)
    const bar = screen.getByTestId('titlebar')
    expect(buttonsOf(bar)).toEqual(['left1'])
    expect(bar.querySelectorAll('.top-status-bar-part')).toHaveLength(3)
    fireEvent.click(screen.getByTestId('titlebar.left1'))
    expect(keys).toEqual(['left1'])
  })

  it('reports every shown button by its key, in bar order; "left2" never shows', () => {
    const keys: string[] = []
    render(
      <TopStatusBar
        leftIcon={back}
        onClick={(k) => keys.push(k)}
        showTitle
        titleStr="购物车"
        iconRightScan={shown('assets/images/scan_icon.png')}
        iconRight2={shown('assets/images/msg_icon.png')}
        iconRight1={shown('assets/images/community/share.png')}
        textRight1={new ShowText(true, '管理')}
        btnRight1={new ShowText(true, '发布')}
      />,
    )
    const order = buttonsOf(screen.getByTestId('titlebar'))
    expect(order).toEqual(['left1', 'scan', 'right2', 'right1', 'text1', 'btnRight1'])
    for (const key of order) fireEvent.click(screen.getByTestId(`titlebar.${key}`))
    expect(keys).toEqual(order)
    expect(screen.getByText('AR')).toBeInTheDocument()
  })

  it.each([
    ['', '#333333'],
    ['white', '#FAFAFA'],
    ['red', '#FAFAFA'],
  ])('titleTextColor %j gives the title colour %s', (titleTextColor, color) => {
    render(
      <TopStatusBar
        leftIcon={back}
        onClick={() => {}}
        showTitle
        titleStr="标题"
        titleTextColor={titleTextColor}
      />,
    )
    expect(screen.getByTestId('titlebar.title').style.color).toBe(color)
  })

  it.each([
    ['购物车', 'its 18 units', '18u'],
    ['购物车详情页', 'shrunk until it fits', '16.5px'],
    ['一个长得怎么也放不下的标题', 'the 12 px floor', '12px'],
  ])('the title %j keeps %s', (titleStr, _, size) => {
    // No layout here: the bar holds 100 px, and each character is as wide as the font size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100)
    const px = (el: HTMLElement) =>
      el.style.fontSize.endsWith('px') ? Number.parseFloat(el.style.fontSize) : 18
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent ?? '').length * px(this)
    })
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = computed(el)
      return el instanceof HTMLElement ? { ...style, fontSize: `${px(el)}px` } : style
    })
    // The fit waits for the bar's layout, as the browser reports it to its resize observers.
    const observing = new Set<() => void>()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly onResize: () => void) {}
        observe() {
          observing.add(this.onResize)
        }
        disconnect() {
          observing.delete(this.onResize)
        }
      },
    )
    const { rerender } = render(
      <TopStatusBar leftIcon={back} onClick={() => {}} showTitle titleStr="一个长得怎么也放不下的标题" />,
    )
    rerender(<TopStatusBar leftIcon={back} onClick={() => {}} showTitle titleStr={titleStr} />)
    expect(scrollWidth).not.toHaveBeenCalled()
    for (const onResize of observing) onResize()
    expect(screen.getByTestId('titlebar.title').style.fontSize).toBe(size === '18u' ? sp(18) : size)
    vi.unstubAllGlobals()
  })

  it('the fixed variant shows back and share and reports only those', () => {
    const keys: string[] = []
    render(<TopWidgetStatusBar onClick={(k) => keys.push(k)} title="文章详情" />)
    expect(buttonsOf(screen.getByTestId('titlebar'))).toEqual(['left1', 'right1'])
    fireEvent.click(screen.getByTestId('titlebar.left1'))
    fireEvent.click(screen.getByTestId('titlebar.right1'))
    expect(keys).toEqual(['left1', 'right1'])
  })
})

describe('CustomButton', () => {
  it('a disabled button reports no tap and shows its child at half opacity', () => {
    const onTap = vi.fn()
    const { rerender } = render(
      <CustomButton onTap={onTap} disabled testId="btn">
        <span>去结算</span>
      </CustomButton>,
    )
    const btn = screen.getByTestId('btn')
    fireEvent.click(btn)
    fireEvent.keyDown(btn, { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
    expect(btn.style.opacity).toBe('0.5')
    expect(btn.style.pointerEvents).toBe('none')
    rerender(
      <CustomButton onTap={onTap} testId="btn">
        <span>去结算</span>
      </CustomButton>,
    )
    fireEvent.click(screen.getByTestId('btn'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a press that lasts splashes without drawing the button again, and the splash goes when it has played', () => {
    vi.useFakeTimers()
    const onRender = vi.fn()
    render(
      <Profiler id="btn" onRender={onRender}>
        <CustomButton onTap={() => {}} testId="btn">
          <span>去结算</span>
        </CustomButton>
      </Profiler>,
    )
    const btn = screen.getByTestId('btn')
    fireEvent.pointerDown(btn, { clientX: 10, clientY: 10 })
    act(() => vi.advanceTimersByTime(PRESS_SPLASH_DELAY_MS))
    fireEvent.pointerDown(btn, { clientX: 20, clientY: 10 })
    act(() => vi.advanceTimersByTime(PRESS_SPLASH_DELAY_MS))
    const splashes = btn.querySelectorAll('.custom-button-splash')
    expect(splashes).toHaveLength(2)
    expect(onRender).toHaveBeenCalledTimes(1)
    fireEvent.animationEnd(splashes[0] as Element)
    expect(btn.querySelectorAll('.custom-button-splash')).toHaveLength(1)
  })

  it.each([
    // A tap draws nothing before its own handling: it splashes once its answer is drawn.
    ['a tap splashes after it is answered, not at the touch', 'tap', 0, 1],
    ['a press that turns into a scroll never splashes', 'cancel', 0, 0],
  ])('%s', (_, end, splashedAtTouch, splashedAtEnd) => {
    vi.useFakeTimers()
    const splashesAtTap: number[] = []
    render(
      <CustomButton
        onTap={() =>
          splashesAtTap.push(screen.getByTestId('btn').querySelectorAll('.custom-button-splash').length)
        }
        testId="btn"
      />,
    )
    const btn = screen.getByTestId('btn')
    const splashes = () => btn.querySelectorAll('.custom-button-splash').length
    fireEvent.pointerDown(btn, { clientX: 10, clientY: 10 })
    expect(splashes()).toBe(splashedAtTouch)
    if (end === 'tap') fireEvent.click(btn, { detail: 1 })
    else fireEvent.pointerCancel(btn)
    act(() => vi.advanceTimersByTime(PRESS_SPLASH_DELAY_MS * 2))
    expect(splashes()).toBe(splashedAtEnd)
    expect(splashesAtTap).toEqual(end === 'tap' ? [0] : [])
  })

  it.each([
    ['takes a finger that barely moved at its lift', true, 4, false, 1],
    ['leaves a finger that slid away to the browser', true, 40, false, 0],
    ["leaves a lift the page's tap guard holds", true, 4, true, 0],
    ['without the option waits for the click', false, 4, false, 0],
  ])('%s', (_n, tapAtLift, moved, held, taps) => {
    const onTap = vi.fn()
    render(<CustomButton onTap={onTap} testId="btn" tapAtLift={tapAtLift} />)
    const btn = screen.getByTestId('btn')
    fireEvent.touchStart(btn, { changedTouches: [{ clientX: 100, clientY: 700 }] })
    const lift = new TouchEvent('touchend', {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ clientX: 100 + moved, clientY: 700 } as Touch],
    })
    if (held) holdLift(lift)
    btn.dispatchEvent(lift)
    expect(onTap).toHaveBeenCalledTimes(taps)
    // Taken, the lift is ended there: the browser makes no click of it to tap twice.
    expect(lift.defaultPrevented).toBe(taps > 0)
  })

  it.each([
    ['a finger on a button taken at the lift is let go of', true, 'touch', 1],
    ['a finger on a button that waits for the click is held', false, 'touch', 0],
    ['a mouse is held', true, 'mouse', 0],
  ])('%s', (_n, tapAtLift, pointerType, released) => {
    render(
      <CustomButton onTap={() => {}} testId="btn" tapAtLift={tapAtLift}>
        <span data-testid="inner" />
      </CustomButton>,
    )
    const inner = screen.getByTestId('inner')
    const release = vi.fn()
    Object.assign(inner, { hasPointerCapture: () => true, releasePointerCapture: release })
    fireEvent.pointerDown(inner, { pointerId: 7, pointerType })
    expect(release).toHaveBeenCalledTimes(released)
    if (released) expect(release).toHaveBeenCalledWith(7)
  })

  it('sets its corner inline only when given one, so a stylesheet radius is not overridden', () => {
    render(
      <>
        <CustomButton testId="sheet" className="push-start" />
        <CustomButton testId="given" radius={20} />
      </>,
    )
    expect(screen.getByTestId('sheet').style.borderRadius).toBe('')
    expect(screen.getByTestId('given').style.borderRadius).toBe('20px')
  })
})

describe('NetImage', () => {
  function managerAnswering(answer: (url: string) => Response | Promise<Response>) {
    const fetchImpl = vi.fn(async (input: RequestInfo | URL) => answer(String(input)))
    return {
      fetchImpl,
      manager: new CustomCacheManager({
        cacheKey: 'test',
        stalePeriodMs: CustomCacheManager.stalePeriodMs,
        maxNrOfCacheObjects: 100,
        fileService: new EsoHttpFileService(10, fetchImpl as unknown as typeof fetch),
        store: createMemoryImageCacheStore(),
      }),
    }
  }

  it('shows a picture fetched through the cache, once for two views', async () => {
    const { manager, fetchImpl } = managerAnswering(
      () => new Response(new Blob(['png'], { type: 'image/png' })),
    )
    render(
      <>
        <NetImage src="https://img.example/a.png" lazy={false} manager={manager} testId="img1" />
        <NetImage src="https://img.example/a.png" lazy={false} manager={manager} testId="img2" />
      </>,
    )
    await waitFor(() => expect(screen.getByTestId('img1').dataset.state).toBe('ready'))
    await waitFor(() => expect(screen.getByTestId('img2').dataset.state).toBe('ready'))
    expect(screen.getByTestId('img1').getAttribute('src')).toMatch(/^blob:/)
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused address', 'https://img.example/missing.png', undefined],
    ['an empty address', '', undefined],
    ['no address', null, undefined],
    [
      'a refused address, own error picture',
      'https://img.example/missing.png',
      'assets/images/mine/avatar_icon.png',
    ],
  ])('shows the error picture for %s', async (_, src, errorImage) => {
    const { manager } = managerAnswering(() => new Response(null, { status: 404 }))
    render(<NetImage src={src} lazy={false} manager={manager} errorImage={errorImage} testId="img" />)
    await waitFor(() => expect(screen.getByTestId('img').dataset.state).toBe('error'))
    expect(screen.getByTestId('img').getAttribute('src')).toBe(
      `/${errorImage ?? 'assets/images/mall/no_picture.png'}`,
    )
  })

  it('a picture the browser cannot decode falls back to the error picture', async () => {
    const { manager } = managerAnswering(() => new Response(new Blob(['not a picture'])))
    render(<NetImage src="https://img.example/b.png" lazy={false} manager={manager} testId="img" />)
    await waitFor(() => expect(screen.getByTestId('img').dataset.state).toBe('ready'))
    await act(async () => fireEvent.error(screen.getByTestId('img')))
    expect(screen.getByTestId('img').getAttribute('src')).toBe('/assets/images/mall/no_picture.png')
  })

  it('shows its placeholder while loading', async () => {
    let answer: (r: Response) => void = () => {}
    const { manager } = managerAnswering(() => new Promise<Response>((r) => (answer = r)))
    render(
      <NetImage
        src="https://img.example/c.png"
        lazy={false}
        manager={manager}
        placeholder="assets/images/mall/empty_box_grey.png"
        testId="img"
      />,
    )
    await waitFor(() => expect(screen.getByTestId('img').dataset.state).toBe('loading'))
    expect(screen.getByTestId('img').getAttribute('src')).toBe('/assets/images/mall/empty_box_grey.png')
    await act(async () => answer(new Response(new Blob(['png']))))
    await waitFor(() => expect(screen.getByTestId('img').dataset.state).toBe('ready'))
  })
})

describe('NetImage addresses', () => {
  it('draws a picture shown before in its first frame, under the address it had, and lets it go later', async () => {
    const fetchImpl = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const manager = new CustomCacheManager({
      cacheKey: 'again',
      stalePeriodMs: CustomCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: 100,
      fileService: new EsoHttpFileService(10, fetchImpl as unknown as typeof fetch),
      store: createMemoryImageCacheStore(),
    })
    const first = render(
      <NetImage src="https://img.example/again.png" lazy={false} manager={manager} testId="img" />,
    )
    await waitFor(() => expect(screen.getByTestId('img').dataset.state).toBe('ready'))
    const url = screen.getByTestId('img').getAttribute('src')
    first.unmount()
    render(<NetImage src="https://img.example/again.png" manager={manager} testId="img" />)
    // No loading frame, no second read of the cache.
    expect(screen.getByTestId('img').dataset.state).toBe('ready')
    expect(screen.getByTestId('img').getAttribute('src')).toBe(url)
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })

  it('keeps at most a set number of pictures no view shows, the oldest going first', () => {
    const owner = {}
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
    const made: string[] = []
    for (let i = 0; i <= IDLE_PICTURES_KEPT + 1; i++) {
      made.push(holdPictureUrl(owner, `p${i}`, new Blob(['x'])) ?? '')
      releasePictureUrl(owner, `p${i}`)
    }
    expect(revoked).toEqual([made[0], made[1]])
    expect(peekPictureUrl(owner, 'p0')).toBeUndefined()
    expect(peekPictureUrl(owner, 'p2')).toBe(made[2])
  })
})
