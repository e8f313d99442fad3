// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../routes/appNavigator'
import { showToast } from '../../utils/img_utils'
import { CustomRefreshView, type IndicatorResult, RefreshController, RefreshFrame } from './CustomRefreshView'
import { CustomSliderTrackShape } from './CustomSliderTrackShape'
import { dashStarts } from './DashedLine'
import { InputDialog } from './InputDialog'
import { MarqueeNotification, type MarqueeNotificationState } from './MarqueeNotification'
import { NoneWidget } from './NoneWidget'
import { TopBanner } from './TopBanner'

const banners = () =>
  [...document.querySelectorAll('[data-testid="topBanner.text"]')].map((e) => e.textContent)

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div class="app-frame"></div>'
})

afterEach(() => {
  cleanup()
  TopBanner.removeTopBanner()
  vi.useRealTimers()
})

describe('TopBanner', () => {
  it('a second toast replaces the first and stays 3 s from its own start', async () => {
    await act(async () => showToast('第一条'))
    expect(banners()).toEqual(['第一条'])
    await act(async () => vi.advanceTimersByTime(1000))
    await act(async () => showToast('第二条'))
    expect(banners()).toEqual(['第二条'])
    await act(async () => vi.advanceTimersByTime(2999))
    expect(banners()).toEqual(['第二条'])
    await act(async () => vi.advanceTimersByTime(1))
    expect(banners()).toEqual([])
    expect(TopBanner.instance.currentMessage).toBeNull()
  })

  it('ends with the page that showed it; a page that closes as it speaks hands it on', async () => {
    void appNavigator.offAllNamed('/')
    void appNavigator.toNamed('/page/a')
    await act(async () => showToast('请输入收货人'))
    await act(async () => vi.advanceTimersByTime(1000))
    appNavigator.back()
    expect(banners()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)

    void appNavigator.toNamed('/page/b')
    await act(async () => showToast('保存成功'))
    appNavigator.back()
    expect(banners()).toEqual(['保存成功'])
    await act(async () => vi.advanceTimersByTime(3000))
    expect(banners()).toEqual([])
  })

  it('lies in the app frame; removing with nothing shown does nothing', async () => {
    expect(() => TopBanner.removeTopBanner()).not.toThrow()
    await act(async () => showToast('连接中，请稍后再试。'))
    expect(document.querySelector('.app-frame [data-testid="topBanner"]')).not.toBeNull()
    await act(async () => TopBanner.removeTopBanner())
    expect(banners()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('NoneWidget', () => {
  it('shows its picture at once and its text after 2 s', async () => {
    render(<NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" />)
    expect(screen.getByTestId('noneWidget').querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/mall/empty_box_grey.png',
    )
    await act(async () => vi.advanceTimersByTime(1999))
    expect(screen.queryByText('空空如也~')).toBeNull()
    await act(async () => vi.advanceTimersByTime(1))
    expect(screen.getByText('空空如也~')).toBeInTheDocument()
  })

  it('closed within 2 s, it never shows its text and leaves no timer', async () => {
    const view = render(<NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" />)
    await act(async () => vi.advanceTimersByTime(1500))
    view.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('MarqueeNotification', () => {
  it('shows the latest entrant and hides 3 s after the last one', async () => {
    const ref = createRef<MarqueeNotificationState>()
    render(<MarqueeNotification ref={ref} />)
    const line = screen.getByTestId('marquee')
    expect(line.dataset.visible).toBe('false')
    for (const name of ['*甲', '*乙', '**丙丁']) {
      await act(async () => ref.current?.onNewMessage(name))
      await act(async () => vi.advanceTimersByTime(1000))
    }
    expect(line.dataset.visible).toBe('true')
    expect(line.textContent).toBe('欢迎 **丙丁 进入直播间')
    await act(async () => vi.advanceTimersByTime(1999))
    expect(line.dataset.visible).toBe('true')
    await act(async () => vi.advanceTimersByTime(1))
    expect(line.dataset.visible).toBe('false')
    await act(async () => ref.current?.onNewMessage(null))
    expect(screen.getByTestId('marquee.name').textContent).toBe('')
  })
})

describe('InputDialog', () => {
  it('confirms what was typed, empty included, within the maximum length', () => {
    const confirmed: string[] = []
    const close = vi.fn()
    const view = render(
      <InputDialog
        hint="请输入直播间标题"
        onConfirm={(t) => confirmed.push(t)}
        maxLength={15}
        close={close}
      />,
    )
    const field = screen.getByPlaceholderText('请输入直播间标题')
    expect(document.activeElement).toBe(field)
    fireEvent.click(screen.getByText('确认'))
    expect(confirmed).toEqual([''])
    fireEvent.change(field, { target: { value: '今晚八点新品发布会抢先看限时优惠' } })
    expect(screen.getByText('15/15')).toBeInTheDocument()
    fireEvent.click(screen.getByText('确认'))
    expect(confirmed[1]).toBe('今晚八点新品发布会抢先看限时优')
    expect(close).toHaveBeenCalledTimes(2)
    view.unmount()
  })
})

describe('DashedLine and slider track geometry', () => {
  it.each([
    [9, 2, [0, 4, 8]],
    [8, 2, [0, 4]],
    [0, 2, []],
  ])('a %d px line of %d px dashes starts dashes at %j', (width, dash, starts) => {
    expect(dashStarts(width, dash)).toEqual(starts)
  })

  it('spans the whole box, centred, 1 high without a theme height', () => {
    const shape = new CustomSliderTrackShape()
    expect(shape.getPreferredRect({ offsetX: 4, offsetY: 10, boxWidth: 300, boxHeight: 40 })).toEqual({
      left: 4,
      top: 29.5,
      width: 300,
      height: 1,
    })
    expect(shape.getPreferredRect({ boxWidth: 300, boxHeight: 40, trackHeight: 6 }).top).toBe(17)
  })
})

describe('RefreshFrame loading at the end', () => {
  /** Stands in for the browser's observer: the test says when the footer is in view. */
  function watchFooter() {
    let report: (visible: boolean) => void = () => {}
    // As the browser's: a footer it starts watching is reported at once, in or out of view.
    let shown = false
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (visible) => {
            shown = visible
            cb([{ isIntersecting: visible }])
          }
        }
        observe() {
          queueMicrotask(() => report(shown))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const inView = (visible: boolean) => act(async () => report(visible))
    inView.now = (visible: boolean) => report(visible)
    return inView
  }

  it('goes on loading while a short page leaves the footer in view, and waits after a failure', async () => {
    const footerInView = watchFooter()
    const results: IndicatorResult[] = ['success', 'success', 'fail']
    const onLoad = vi.fn(async () => results.shift() ?? 'noMore')
    const v = new CustomRefreshView()
    render(<RefreshFrame header={v.header} footer={v.footer} onLoad={onLoad} />)
    await footerInView(true)
    for (let i = 0; i < 4; i++) await act(async () => vi.advanceTimersByTime(300))
    expect(onLoad).toHaveBeenCalledTimes(3)
    await act(async () => vi.advanceTimersByTime(3000))
    expect(onLoad).toHaveBeenCalledTimes(3)

    // Once the footer has left the view, a successful page does not chain another load.
    cleanup()
    onLoad.mockClear()
    results.push('success')
    render(<RefreshFrame header={v.header} footer={v.footer} onLoad={onLoad} />)
    await footerInView(true)
    await footerInView(false)
    await act(async () => vi.advanceTimersByTime(1000))
    expect(onLoad).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  type Moment = {
    inView: ReturnType<typeof watchFooter>
    controller: RefreshController
    answer: (r: IndicatorResult) => void
  }
  it.each([
    [
      'the footer comes back into view in the moment the page that pushed it out is done',
      async ({ inView, answer }: Moment) => {
        await inView(false)
        await act(async () => answer('success'))
        await act(async () => {
          vi.advanceTimersByTime(300)
          inView.now(true)
        })
      },
    ],
    [
      'the screen sets the footer back while a page loads and the footer stays in view',
      async ({ controller, answer }: Moment) => {
        await act(async () => controller.resetFooter())
        await act(async () => answer('success'))
      },
    ],
  ])('asks for the next page when it ends idle at the end: %s', async (_, moment) => {
    const inView = watchFooter()
    const controller = new RefreshController()
    let answer: (r: IndicatorResult) => void = () => {}
    const onLoad = vi.fn(() => new Promise<IndicatorResult>((resolve) => (answer = resolve)))
    const v = new CustomRefreshView()
    render(<RefreshFrame header={v.header} footer={v.footer} controller={controller} onLoad={onLoad} />)
    await inView(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await moment({ inView, controller, answer: (r) => answer(r) })
    await act(async () => vi.advanceTimersByTime(300))
    // Never idle at the end with more to come: the next page is under way.
    expect(screen.getByTestId('refresh.footer.text').getAttribute('data-state')).toBe('loading')
    expect(onLoad.mock.calls.length).toBeGreaterThan(1)
    vi.unstubAllGlobals()
  })

  it('loads on a release whose pull began before the page drew again', async () => {
    watchFooter()
    const loads: string[] = []
    const onLoad = (name: string) => async (): Promise<IndicatorResult> => {
      loads.push(name)
      return 'success'
    }
    const v = new CustomRefreshView()
    const frame = (name: string) => <RefreshFrame header={v.header} footer={v.footer} onLoad={onLoad(name)} />
    const view = render(frame('first'))
    // The test page lays nothing out: the list is at its end, and a finger pulls it up 160 px.
    const list = screen.getByTestId('refresh')
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 340 }] })
    expect(screen.getByTestId('refresh.footer.text').getAttribute('data-state')).toBe('armed')
    // A page answers and the screen draws again with new callbacks before the finger lifts.
    view.rerender(frame('second'))
    fireEvent.touchEnd(list)
    await act(async () => vi.advanceTimersByTime(0))
    expect(loads).toEqual(['second'])
    expect(screen.getByTestId('refresh.footer.text').getAttribute('data-state')).not.toBe('armed')
    vi.unstubAllGlobals()
  })

  it('keeps the end a load reached while a finished refresh was still closing', async () => {
    const footerInView = watchFooter()
    const v = new CustomRefreshView()
    const controller = new RefreshController()
    const onLoad = vi.fn(async (): Promise<IndicatorResult> => 'noMore')
    render(
      <RefreshFrame
        header={v.header}
        footer={v.footer}
        controller={controller}
        onRefresh={async (): Promise<IndicatorResult> => 'success'}
        onLoad={onLoad}
      />,
    )
    await act(async () => controller.callRefresh())
    // The refresh has answered and its indicator is closing when the last page comes in.
    await footerInView(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await act(async () => vi.advanceTimersByTime(3000))
    expect(screen.getByTestId('refresh.footer.text').getAttribute('data-state')).toBe('noMore')
    expect(onLoad).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
