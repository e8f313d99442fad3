import { test as base, expect, type LaunchOptions, type Locator, type Page } from '@playwright/test'

export const API = process.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:18080'

/** Drives the app's stand-ins and navigator from a journey (they exist only outside production). */
export async function standIn<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([body, a]) => {
      const s = (window as unknown as { __standIns: Record<string, unknown> }).__standIns
      // The dialogs' and prompts' stand-ins load on demand, off the first frame.
      await (s.ready as (() => Promise<boolean>) | undefined)?.()
      return new Function('s', 'args', body)(s, a)
    },
    [fn, args] as const,
  ) as Promise<T>
}

export const test = base.extend<{ fresh: Page }>({
  fresh: async ({ page, request }, use) => {
    await request.post(`${API}/__fake/reset`)
    await page.goto('/')
    // The home shell's chunk brings the shared kit and its stand-ins with it.
    await expect(page.getByTestId('page.home')).toBeVisible()
    await standIn(page, 'return true')
    await use(page)
  },
})

export { expect }

/** Journeys with Chromium's fake camera and microphone, its prompt answered yes. */
export const cameraTest = test.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      }),
    { scope: 'worker' },
  ],
})

/** A member whose shell has started signed in, its notification question answered. */
export async function signedInShell(page: Page): Promise<void> {
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

/** A member whose shell has started signed in and finished the IM login. */
export async function memberAfterImLogin(page: Page): Promise<void> {
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await expect.poll(() => standIn<string>(page, 'return s.im.state.loggedInUser')).toBe('member_10001')
  // Each refresh ends by asking for the notification permission, explained first.
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

/** A fresh token pair of a member, through the backend's own login. */
export async function memberTokens(
  page: Page,
  phone = '13800138000',
): Promise<{ accessToken: string; refreshToken: string }> {
  const tokens = await page.request
    .post(`${API}/api/auth/sso/login?grantType=2&clientId=APP`, {
      data: { phone, code: '1234', deviceCode: 'e2e' },
    })
    .then((r) => r.json())
    .then((b) => page.request.get(`${API}/api/auth/sso/token?authCode=${encodeURIComponent(b.data)}`))
    .then((r) => r.json())
  return tokens.data
}

/** Logs the demo member in through the backend and hands the pair to the app as a login would. */
export async function signIn(page: Page, phone = '13800138000'): Promise<void> {
  const tokens = await memberTokens(page, phone)
  await standIn(page, 'return s.global.setTokens(args[0], args[1])', tokens.accessToken, tokens.refreshToken)
}

/** Opens a named route as a page of the app would; its pop result waits in `window.__result`. */
export const openRoute = (page: Page, name: string, args?: unknown) =>
  standIn(page, 'window.__result = s.navigator.toNamed(args[0], { arguments: args[1] })', name, args)

/**
 * The toast that says `text`: a toast fading out can still stand beside the next one, so a
 * journey names the one it means.
 */
export const toast = (page: Page, text: string) => page.getByTestId('overlay.toast').filter({ hasText: text })

export const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

/** How often the stand-in backend was asked for something: SMS codes by phone, page loads by path. */
export async function fakeCount(page: Page, table: 'smsCodes' | 'pageLoads', key: string): Promise<number> {
  const r = await page.request.get(`${API}/__fake/counts`)
  return ((await r.json()).data[table][key] ?? 0) as number
}

/** A phone's status bar and gesture bar, as the browser's safe-area insets (`env(safe-area-inset-*)`). */
export const PHONE_INSETS = { top: 44, bottom: 34 } as const

/** Gives the page a phone's insets; set them before the app starts, which reads some once. */
export async function simulateInsets(page: Page, insets: { top: number; bottom: number } = PHONE_INSETS) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/**
 * Pulls a refresh list (`CustomRefreshView`'s frame, by its test id) down from the gap above its
 * first row, again while the page may still be sliding in, until its refresh has started.
 */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId)
  const header = page.getByTestId(`${testId}.header.text`)
  await expect(async () => {
    const box = await list.boundingBox()
    if (!box) throw new Error('no list')
    await page.mouse.move(box.x + box.width / 2, box.y + 4)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 404, { steps: 20 })
    await page.mouse.up()
    await expect(header).not.toHaveAttribute('data-state', 'idle', { timeout: 300 })
  }).toPass({ timeout: 5000 })
}

/**
 * Scrolls a list down until `target` is drawn: a long list holds only the items near the screen,
 * so one further down is not in the page until the list is scrolled to it.
 */
export async function scrollUntilDrawn(page: Page, scrollerTestId: string, target: Locator): Promise<void> {
  const scroller = page.getByTestId(scrollerTestId)
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
    await page.waitForTimeout(50)
  }
}

/** Waits until no page layer is still sliding or fading in, so touches land where they aim. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) =>
        ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('route-layer'),
      )
      .every((a) => a.playState !== 'running'),
  )
}

/** Every frame the compositor draws while `during` runs, as PNGs at CSS scale. */
export async function recordFrames(page: Page, during: () => Promise<void>): Promise<Buffer[]> {
  const cdp = await page.context().newCDPSession(page)
  const frames: Buffer[] = []
  cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number }) => {
    frames.push(Buffer.from(f.data, 'base64'))
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {})
  })
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
  try {
    await during()
  } finally {
    await cdp.send('Page.stopScreencast')
    await cdp.detach()
  }
  return frames
}
