/*
 * Drives the region picker, the city chooser, the ruler and the web page's bridge in the running
 * app with real touches. Scripts handed to standIn run inside the page, where `s` reaches the app
 * and `args` holds the values passed along. What a page or picker returns is parked on a window
 * global by such a script and read back later with page.evaluate. The picker and ruler tests open
 * and close the chooser first, because the demo hooks they call load with it.
 */
import type { Page } from '@playwright/test'
import { expect, settled, signIn, standIn, test } from './fixtures'

const CHOOSER = '/widget/CitiesSelectorPage'
/**
 * Only the bridge test uses this host; the environment variable takes precedence over the local
 * default.
 */
const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'

/** Opens the city chooser with a current city; resolves with what the page pops. */
async function openChooser(page: Page, current: Record<string, unknown>) {
  // The global is set to 'open' before navigating, so a test can tell a page that has not popped
  // yet from one that popped nothing, which `?? null` stores as null. The script does not return
  // the promise, since that settles only when the page is popped.
  await standIn(
    page,
    `window.__chooserResult = 'open'
     s.navigator.toNamed(args[0], { arguments: args[1] }).then((r) => { window.__chooserResult = r ?? null })`,
    CHOOSER,
    current,
  )
  await expect(page.getByTestId('page.citiesSelector')).toBeVisible()
  await settled(page)
}

/**
 * Reads the global once without waiting, so callers first wait until the chooser has left the
 * page.
 */
const chooserResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chooserResult: unknown }).__chooserResult)

/** A finger drag, as CDP touch events. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 skips the start point, which touchStart already sent, and i = steps lands
    // exactly on `to`. A drag from y 400 to 320 in 20 steps moves 4 px at a time.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    // About one frame at 60 Hz between moves, so the app sees a movement over time and not one
    // jump. Twenty steps take at least 320 ms.
    await page.waitForTimeout(16)
  }
  // A touchEnd carries no points; the empty list means the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the region picker opens at 北京 and a turned province wheel leads the city and area wheels', async ({
  fresh: page,
}) => {
  // The demo hooks come with the chooser's chunk.
  await openChooser(page, { name: '汕头市', code: '440500' })
  await page.getByTestId('citiesSelector.titlebar.left1').tap()
  await expect(page.getByTestId('page.citiesSelector')).toHaveCount(0)

  // Each call puts the global back to 'open', so the result of an earlier pick cannot pass for the
  // new one. The picker answers with JSON text, and a picker closed without a choice gives null.
  const pick = () =>
    standIn(
      page,
      `window.__region = 'open'
       s.widgetDemos.regionPicker().then((r) => { window.__region = r ? JSON.parse(String(r)) : null })`,
    )
  const region = () => page.evaluate(() => (window as unknown as { __region: unknown }).__region)

  await pick()
  await expect(page.getByTestId('regionPicker')).toBeVisible()
  const wheel = (key: string) => page.getByTestId(`regionPicker.wheel.${key}`)
  await expect(wheel('province')).toHaveAttribute('data-index', '0')
  await expect(wheel('citys').locator('.adm-picker-view-column-item-active')).toHaveText('北京城区')
  await expect(wheel('towns').locator('.adm-picker-view-column-item-active')).toHaveText('东城区')
  await page.getByTestId('regionPicker.confirm').tap()
  await expect(page.getByTestId('regionPicker')).toHaveCount(0)
  expect(await region()).toEqual({
    provinceName: '北京市',
    provinceId: '110000',
    cityName: '北京城区',
    cityId: '110100',
    areaName: '东城区',
    areaId: '110101',
  })

  // Two rows up on the province wheel: 河北省, whose first city and area follow.
  await pick()
  await expect(page.getByTestId('regionPicker')).toBeVisible()
  // boundingBox gives null for an element that is not shown; the check below stops with a clear
  // message and narrows the type.
  const box = await wheel('province').boundingBox()
  if (!box) throw new Error('no province wheel')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Eighty pixels for two rows counts on rows of about 40 px, so another row height needs another
  // distance here.
  await touchDrag(page, { x, y }, { x, y: y - 80 }, 20)
  await expect(wheel('province')).toHaveAttribute('data-index', '2')
  await expect(wheel('citys').locator('.adm-picker-view-column-item-active')).toHaveText('石家庄市')
  await expect(wheel('towns').locator('.adm-picker-view-column-item-active')).toHaveText('长安区')
  await page.getByTestId('regionPicker.confirm').tap()
  // Polled because the global is filled in a promise callback, which may run after the picker has
  // left the page.
  await expect.poll(region).toMatchObject({ provinceId: '130000', cityId: '130100', areaId: '130102' })

  // A tap on the dimmed page closes the picker without a choice.
  await pick()
  await expect(page.getByTestId('regionPicker')).toBeVisible()
  // The point is in viewport coordinates and has to stay outside the picker's panel.
  await page.mouse.click(180, 120)
  await expect(page.getByTestId('regionPicker')).toHaveCount(0)
  // Null, not 'open', shows that the picker's promise did resolve.
  await expect.poll(region).toBeNull()
})

test('the city chooser: current city first, letter bar jumps, search narrows, a city is returned', async ({
  fresh: page,
}) => {
  await openChooser(page, { name: '南京市', code: '320100' })
  const hot = page.locator('[data-testid^="citiesSelector.hot."]')
  // A list given to toHaveText checks number and order too: the current city leads, then the five
  // others.
  await expect(hot).toHaveText(['南京市', '北京市', '上海市', '广州市', '深圳市', '杭州市'])
  const letters = page.locator('[data-testid^="cities.alpha."]')
  // Twenty-two letters, with I, O, U and V absent; the counts of 22 further down refer to this
  // full bar.
  await expect(letters).toHaveText('ABCDEFGHJKLMNPQRSTWXYZ'.split(''))
  await expect(page.getByTestId('cities.sticky')).toHaveAttribute('data-letter', 'A')

  // Touching Z on the side bar: the centre letter shows, the list jumps to the Z group.
  const clicks = () => standIn<number>(page, 'return s.haptics.clicks')
  const before = await clicks()
  const z = await page.getByTestId('cities.alpha.Z').boundingBox()
  const s = await page.getByTestId('cities.alpha.S').boundingBox()
  if (!z || !s) throw new Error('no side bar')
  // The touches are sent by hand because the overlay is checked while the finger is down. The
  // single move from S to Z also skips the letters between, where touchDrag would cross them.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: s.x + s.width / 2, y: s.y + s.height / 2 }],
  })
  await expect(page.getByTestId('cities.overlay')).toHaveText('S')
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: z.x + z.width / 2, y: z.y + z.height / 2 }],
  })
  await expect(page.getByTestId('cities.overlay')).toHaveText('Z')
  await expect(page.getByTestId('cities.sticky')).toHaveAttribute('data-letter', 'Z')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(page.getByTestId('cities.overlay')).toHaveCount(0)
  // One click for S and one for Z.
  expect(await clicks()).toBe(before + 2)

  // At rest the list reads no element boxes: counted over thirty frames once it has settled.
  const boxReadsAtRest = () =>
    page.evaluate(async () => {
      const frames = (n: number) =>
        new Promise<void>((done) => {
          const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
          step(n)
        })
      // Ten frames pass before counting starts, so work left over from the touch is not counted.
      await frames(10)
      const read = Element.prototype.getBoundingClientRect
      let reads = 0
      // Patching the prototype catches calls on whichever element they are made. The saved
      // original runs with the same `this`, so callers still get true boxes.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        reads++
        return read.call(this)
      }
      await frames(30)
      // The original goes back before the test goes on, or later steps would run through the
      // counter.
      Element.prototype.getBoundingClientRect = read
      return reads
    })
  expect(await boxReadsAtRest()).toBe(0)

  // Typing alone filters nothing; the keyboard's search action does.
  const search = page.getByTestId('citiesSelector.search')
  await search.fill('北京')
  await expect(letters).toHaveCount(22)
  await search.press('Enter')
  await expect(letters).toHaveText(['B'])
  await expect(page.locator('[data-testid^="cities.city."]')).toHaveText(['北京城区'])

  await search.fill('不存在的城市')
  await search.press('Enter')
  await expect(page.getByTestId('cities.empty')).toBeVisible()
  // Searching for an empty text brings the whole list back.
  await search.fill('')
  await search.press('Enter')
  await expect(letters).toHaveCount(22)

  await search.fill('北京')
  await search.press('Enter')
  await page.getByTestId('cities.city.110100').tap()
  await expect(page.getByTestId('page.citiesSelector')).toHaveCount(0)
  expect(await chooserResult(page)).toEqual({ name: '北京城区', code: '110100' })
})

test('the city chooser never offers an empty current city', async ({ fresh: page }) => {
  // With name and code both null the first place goes to 汕头市, and tapping it returns a full name
  // and code like another choice.
  await openChooser(page, { name: null, code: null })
  const hot = page.locator('[data-testid^="citiesSelector.hot."]')
  await expect(hot).toHaveText(['汕头市', '北京市', '上海市', '广州市', '深圳市', '杭州市'])
  await page.getByTestId('citiesSelector.hot.0').tap()
  await expect(page.getByTestId('page.citiesSelector')).toHaveCount(0)
  expect(await chooserResult(page)).toEqual({ name: '汕头市', code: '440500' })
})

test('the ruler glides to its value, snaps to whole pixels and follows its controller', async ({
  fresh: page,
}) => {
  await openChooser(page, { name: '汕头市', code: '440500' })
  await page.getByTestId('citiesSelector.titlebar.left1').tap()
  await standIn(page, 's.widgetDemos.ruler()')
  await expect(page.getByTestId('page.rulerDemo')).toBeVisible()
  const value = page.getByTestId('rulerDemo.value')
  await expect(value).toHaveText('170.0')
  const scroller = page.getByTestId('ruler.scroll')
  // Ten pixels make one unit: 170.0 stands at 1700, and one pixel is 0.1.
  expect(await scroller.evaluate((e) => e.scrollLeft)).toBe(1700)

  // A drag that ends between pixels comes to rest on a whole one, and the value follows it.
  const box = await scroller.boundingBox()
  if (!box) throw new Error('no ruler')
  const y = box.y + box.height / 2
  // The finger travels 149.7 px, so without snapping the drag would end on a fraction.
  await touchDrag(page, { x: box.x + 250, y }, { x: box.x + 100.3, y }, 15)
  await expect
    .poll(() => scroller.evaluate((e) => Number.isInteger(e.scrollLeft) && e.scrollLeft !== 1700))
    .toBe(true)
  // A moving ruler can pass a whole pixel by chance, so the position is read again after a pause.
  await page.waitForTimeout(300)
  const left = await scroller.evaluate((e) => e.scrollLeft)
  expect(Number.isInteger(left)).toBe(true)
  // A rest at 1850, for instance, has to read 185.0.
  await expect(value).toHaveText((left / 10).toFixed(1))

  await page.getByTestId('rulerDemo.set').tap()
  await expect(value).toHaveText('65.0')
  // The same button sets 65.0 on the first tap and 0.0 on the second.
  await page.getByTestId('rulerDemo.set').tap()
  await expect(value).toHaveText('0.0')
  expect(await scroller.evaluate((e) => e.scrollLeft)).toBe(0)
})

test('the web page opens the product usage page through its bridge', async ({ fresh: page }) => {
  // The reload after signing in makes the app start with the session already there.
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  // A signed-in start asks about notifications first.
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
  await standIn(page, `s.navigator.toNamed(args[0], { arguments: args[1] })`, '/page/common/webView', {
    url: `${WEB}/bridge-test/index.html`,
  })
  const frame = page.frameLocator('[data-testid="webView.frame"]')
  await expect(page.getByTestId('page.webView')).toBeVisible()
  await expect(page.getByTestId('webView.loading')).toHaveCount(0)
  // The button lies inside the frame, but the page it opens belongs to the app, so the checks
  // after it search the outer page.
  await frame.getByTestId('bridge.call.productUsage').click()
  await expect(page.getByTestId('page.productUsage')).toBeVisible()
  await expect(page.getByTestId('productUsage.titlebar.title')).toHaveText('使用方法')
  await expect(page.getByTestId('productUsage.name')).toHaveText('澄光修护精华液')
  await expect(page.getByTestId('productUsage.text')).toHaveText(
    '早晚洁面后取2-3滴，轻拍至吸收。\n温和修护，舒缓泛红。',
  )
  await settled(page)
  await page.getByTestId('productUsage.picture.open').tap()
  await expect(page.getByTestId('page.photoview')).toBeVisible()
  // The picture is kept for looking at; it is compared with nothing.
  await page.screenshot({ path: 'test-results/usage.png' })
})
