import type { Page } from '@playwright/test'
import { API, expect, fakeCount, signIn, standIn, test, toast } from './fixtures'

const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
const FOREIGN = process.env.VITE_FOREIGN_WEB_HOST ?? 'http://127.0.0.1:18087'
const WEB_VIEW = '/page/common/webView'

async function openWebPage(page: Page, url: string, extra: Record<string, unknown> = {}) {
  await standIn(page, `s.navigator.toNamed(args[0], { arguments: args[1] })`, WEB_VIEW, { url, ...extra })
  const frame = page.frameLocator('[data-testid="webView.frame"]')
  // The page's code arrives first: until then there is no placeholder to wait for.
  await expect(page.getByTestId('page.webView')).toBeVisible()
  await expect(page.getByTestId('webView.loading')).toHaveCount(0)
  return frame
}

async function callHandler(frame: ReturnType<Page['frameLocator']>, id: string) {
  await frame.getByTestId(`bridge.call.${id}`).click()
  const out = frame.getByTestId(`bridge.reply.${id}`)
  await expect(out).not.toHaveText('…')
  await expect(out).not.toBeEmpty()
  return JSON.parse((await out.textContent()) ?? '')
}

/** A member whose home shell has started signed in, its notification question answered. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

const stack = (page: Page) => standIn<string[]>(page, 'return s.navigator.stack.map((e) => e.name)')

test('the web page loads its address with the status bar height and answers its own pages', async ({
  fresh: page,
}) => {
  await signedIn(page)
  const frame = await openWebPage(page, `${WEB}/bridge-test/index.html#/pages/task/index?id=1`)
  // A hash-routed page reads the parameter inside its route.
  await expect(frame.getByTestId('bridge.query')).toHaveText('#/pages/task/index?id=1&statusBarHeight=0')
  await expect(frame.getByTestId('bridge.readyCount')).toHaveText('1')
  await expect(page.getByTestId('webView.titlebar')).toHaveCount(0)

  const token = await standIn<string>(page, 'return s.global._accessToken')
  expect(await callHandler(frame, 'getToken')).toEqual({ success: true, message: '', data: token })

  const user = await callHandler(frame, 'getUserInfo')
  expect(user.success).toBe(true)
  expect(Object.keys(user.data)).toEqual([
    'avatar',
    'teacherIMUserId',
    'teacherUsername',
    'csIMUserId',
    'csUsername',
  ])

  const device = await callHandler(frame, 'getDeviceCode')
  expect(device).toMatchObject({ success: true, message: '' })
  expect(typeof device.data).toBe('string')
  expect(device.data).not.toBe('')

  expect(await callHandler(frame, 'getStatusBarHeight')).toEqual({
    success: true,
    message: '',
    data: { statusBarHeight: 0 },
  })

  expect(await callHandler(frame, 'goEmptyUrl')).toEqual({ success: false, message: '无效网址', data: {} })
  await expect(toast(page, '功能暂未开放')).toBeVisible()
  const bad = await callHandler(frame, 'goBadArgs')
  expect(bad.success).toBe(false)
  expect(bad.message).not.toBe('')
  expect(await stack(page)).toEqual(['/', WEB_VIEW])

  // "go" opens the route with its arguments, and the web page stays alive below it.
  expect(await callHandler(frame, 'go')).toEqual({ success: true, message: '', data: {} })
  const route = page.getByTestId('route./page/mall/categories/MallAllCategories')
  await expect(route.getByTestId('page.allCategories')).toBeVisible()
  expect(await standIn(page, 'return s.navigator.currentArguments')).toEqual({ from: 'web', categoryId: 7 })
  // "goBack" closes the web page that asked, not the route that lies on top of it by now.
  await frame.getByTestId('bridge.call.goBack').evaluate((b: HTMLElement) => b.click())
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
  await expect(route).toBeVisible()
  expect(await stack(page)).toEqual(['/', '/page/mall/categories/MallAllCategories'])
})

test('a foreign page framed inside an own page gets the failure reply and opens nothing', async ({
  fresh: page,
}) => {
  await signedIn(page)
  const own = await openWebPage(page, `${WEB}/bridge-test/embed.html`)
  const ad = own.frameLocator('[data-testid="bridge.embedded"]')
  await expect(ad.getByTestId('bridge.query')).toHaveText('')
  expect(await callHandler(ad, 'getToken')).toEqual({ success: false, message: '', data: '' })
  expect(await callHandler(ad, 'go')).toEqual({ success: false, message: '', data: {} })
  expect(await callHandler(ad, 'pay')).toEqual({ success: false, message: '', data: {} })
  expect(await callHandler(ad, 'goBack')).toEqual({ success: false, message: '', data: {} })
  expect(await standIn<unknown[]>(page, 'return s.wechat.launches')).toEqual([])
  expect(await stack(page)).toEqual(['/', WEB_VIEW])
  await expect(page.getByTestId('page.webView')).toBeVisible()
})

test('a foreign parent framing a page that carries the bridge script cannot run code in it', async ({
  fresh: page,
}) => {
  await page.goto(`${FOREIGN}/bridge-test/framer.html`)
  const own = page.frameLocator('[data-testid="framer.own"]')
  await expect(own.getByTestId('bridge.call.getToken')).toBeVisible()
  await page.evaluate('window.drive()')
  await page.waitForTimeout(500)
  await expect(own.getByTestId('bridge.lastPageCount')).toHaveText('0')
  await expect(own.getByTestId('bridge.readyCount')).toHaveText('0')
  // The script told the foreign parent nothing either: no greeting, no title, no call.
  await own.getByTestId('bridge.call.getToken').click()
  await expect(own.getByTestId('bridge.reply.getToken')).toHaveText('error: not inside the app')
  await expect(page.getByTestId('framer.heard')).toHaveText('')
})

test('a page that refuses to be framed opens in the system browser and the web page closes', async ({
  fresh: page,
}) => {
  const url = `${FOREIGN}/bridge-test/no-frame.html`
  await standIn(page, `s.navigator.toNamed(args[0], { arguments: args[1] })`, WEB_VIEW, { url })
  await expect.poll(() => standIn<string[]>(page, 'return s.systemBrowser?.opened')).toEqual([url])
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/'])
})

test('a page of another origin gets nothing but the status bar height and going back', async ({
  fresh: page,
}) => {
  await signedIn(page)
  const frame = await openWebPage(page, `${FOREIGN}/bridge-test/index.html`)
  await expect(frame.getByTestId('bridge.query')).toHaveText('?statusBarHeight=0')

  expect(await callHandler(frame, 'getToken')).toEqual({ success: false, message: '', data: '' })
  expect(await callHandler(frame, 'getUserInfo')).toEqual({ success: false, message: '', data: {} })
  expect(await callHandler(frame, 'getDeviceCode')).toEqual({ success: false, message: '', data: '' })
  expect(await callHandler(frame, 'go')).toEqual({ success: false, message: '', data: {} })
  expect(await callHandler(frame, 'pay')).toEqual({ success: false, message: '', data: {} })
  expect(await stack(page)).toEqual(['/', WEB_VIEW])
  await expect(page.getByTestId('overlay.toast')).toHaveCount(0)

  expect((await callHandler(frame, 'getStatusBarHeight')).data).toEqual({ statusBarHeight: 0 })
  await frame.getByTestId('bridge.call.goBack').click()
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/'])
})

test('the back key goes back in a loaded page first; two presses within a second close it', async ({
  fresh: page,
}) => {
  const frame = await openWebPage(page, `${WEB}/bridge-test/index.html`)
  await expect(frame.getByTestId('bridge.readyCount')).toHaveText('1')

  // The browser's back is the app's back key.
  await page.goBack()
  await expect(frame.getByTestId('bridge.lastPageCount')).toHaveText('1')
  await expect(page.getByTestId('page.webView')).toBeVisible()

  // A second later a press is handed to the page again; one more right after it closes the page.
  await page.waitForTimeout(1100)
  await standIn(page, 's.navigator.handleBack()')
  await expect(frame.getByTestId('bridge.lastPageCount')).toHaveText('2')
  await standIn(page, 's.navigator.handleBack()')
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/'])
})

test('a tel: link goes to the system and the page stays', async ({ fresh: page }) => {
  const frame = await openWebPage(page, `${WEB}/bridge-test/index.html`)
  await frame.getByTestId('bridge.tel').click()
  await expect.poll(() => standIn<string[]>(page, 'return s.urlLauncher.opened')).toEqual(['tel:4008001234'])
  await expect(frame.getByTestId('bridge.query')).toHaveText('?statusBarHeight=0')
})

test('a brand introduction page gets the title bar with the page title; its back icon closes it', async ({
  fresh: page,
}) => {
  await openWebPage(page, `${WEB}/pages/brandIntroduction/index.html`)
  await expect(page.getByTestId('webView.titlebar.title')).toHaveText('品牌介绍')
  await page.getByTestId('webView.titlebar.left1').click()
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
})

test('a page that loads blank is loaded again after growing pauses, behind the placeholder and its banner', async ({
  fresh: page,
}) => {
  const loads = () => fakeCount(page, 'pageLoads', '/bridge-test/blank.html')
  await standIn(page, `s.navigator.toNamed(args[0], { arguments: args[1] })`, WEB_VIEW, {
    url: `${WEB}/bridge-test/blank.html`,
  })
  const banner = page.getByTestId('topBanner.text')
  await expect(banner).toHaveText(/^(努力加载中，请稍候|首次加载资源较多，请耐心等待)$/)
  const text = await banner.textContent()
  await expect(page.getByTestId('webView.loading')).toBeVisible()
  // Pauses of 0.5, 1 and 2 s: the fourth load comes after about 3.5 s, the fifth 4 s later.
  await expect.poll(loads, { timeout: 6000 }).toBeGreaterThanOrEqual(4)
  await page.waitForTimeout(1500)
  expect(await loads()).toBeLessThanOrEqual(5)
  // The same words the whole time, so they can be read.
  await expect(banner).toHaveText(text ?? '')
  await expect(page.getByTestId('webView.loading')).toBeVisible()
})

test.describe('with no headers against framing', () => {
  // The app's own policy is left out here, as the device's web view has none.
  test.use({ bypassCSP: true })
  test('the web page never frames the app itself: not by its address, nor when a page takes its frame there', async ({
    fresh: page,
  }) => {
    const app = new URL(page.url()).origin
    // As on the device, whose local server sends none of the headers that keep the app out of
    // frames (a web host's policy would stop the frame's move before it began).
    await page.route(`${app}/**`, async (route) => {
      if (route.request().resourceType() !== 'document' || route.request().frame() === page.mainFrame())
        return route.continue()
      const reply = await route.fetch()
      const headers = { ...reply.headers() }
      for (const h of ['content-security-policy', 'x-frame-options', 'content-encoding', 'content-length'])
        delete headers[h]
      await route.fulfill({ response: reply, headers })
    })
    await signedIn(page)
    // Whatever the frames ask of the API: a copy of the app would ask with the member's token.
    const framed: string[] = []
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame() && r.url().startsWith(API)) framed.push(r.url())
    })
    const inFrame = (origin: string) =>
      page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin))

    await openWebPage(page, `${app}/?start=/page/mine/userInfo/MyCollectPage`)
    await expect(page.getByTestId('webView.frame')).toHaveAttribute('src', 'about:blank')
    expect(inFrame(app)).toBeUndefined()
    // Nothing there can take a back press: one leaves the web page.
    await standIn(page, 's.navigator.handleBack()')
    await expect(page.getByTestId('page.webView')).toHaveCount(0)

    // A page of another site sends its own frame to the app's address.
    await openWebPage(page, `${FOREIGN}/bridge-test/index.html`)
    const reached = page.waitForRequest((r) => r.url() === `${app}/` && r.frame() !== page.mainFrame())
    await inFrame(FOREIGN)?.evaluate((to) => {
      location.href = to
    }, `${app}/`)
    await reached
    // The copy is emptied as it loads: nothing of the app stays in the frame.
    await expect(page.getByTestId('webView.frame')).toHaveAttribute('src', 'about:blank')
    await expect.poll(() => inFrame(app)).toBeUndefined()
    expect(framed).toEqual([])
  })
})
