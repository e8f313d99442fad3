import type { Page, Route } from '@playwright/test'
import { type RouteName, RouteNames } from '../src/routes/RouteNames.ts'
import { API, expect, signIn, standIn, test } from './fixtures'

const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
const IMAGES = process.env.FAKE_IMAGE_HOST ?? 'http://127.0.0.1:18086'
const PICTURE = `${IMAGES}/cdn/default_avatar.png`
/** The hosts of the backend's API: the API host itself and the pay, AI and file hosts. */
const API_HOSTS = [
  API,
  process.env.VITE_PAY_API_URL ?? 'http://127.0.0.1:18081',
  process.env.VITE_AI_API_URL ?? 'http://127.0.0.1:18082',
  process.env.VITE_FILE_API_URL ?? 'http://127.0.0.1:18083',
]

/** How each route is opened: a route name with its query, and its arguments, as the app's pages pass them. */
const OPENED: Record<RouteName, { as?: string; args?: unknown }> = {
  [RouteNames.home]: {},
  [RouteNames.login]: {},
  [RouteNames.phoneCode]: { args: { phone: '13800138000' } },
  [RouteNames.webView]: { args: { url: `${WEB}/bridge-test/index.html` } },
  [RouteNames.photoView]: { args: { imgList: [{ url: PICTURE }], index: 0 } },
  [RouteNames.mallAllCategories]: { args: { autoFocus: false } },
  [RouteNames.mallAllCompany]: {},
  [RouteNames.mallCompanyDetail]: {},
  [RouteNames.userPreference]: {},
  [RouteNames.encyclopedia]: {},
  [RouteNames.baikeDetail]: { args: { id: '1', title: '玻尿酸' } },
  [RouteNames.seeding]: {},
  [RouteNames.seedingDetail]: { args: { id: '0' } },
  [RouteNames.mentorInfo]: {},
  [RouteNames.editUserInfo]: {},
  [RouteNames.myWritings]: {},
  [RouteNames.myCollect]: {},
  [RouteNames.myFollow]: {},
  [RouteNames.myFans]: {},
  [RouteNames.integral]: { as: `${RouteNames.integral}?from=mine` },
  [RouteNames.appSetting]: {},
  [RouteNames.publishSuccess]: {},
  [RouteNames.identification]: {},
  [RouteNames.idInfo]: {},
  [RouteNames.idVerifyResult]: {},
  [RouteNames.msgManager]: {},
  [RouteNames.likeAndComment]: { args: { type: 0 } },
  [RouteNames.serviceAdvice]: {},
  [RouteNames.activeAdvice]: {},
  [RouteNames.activityContent]: { args: { id: '1' } },
  [RouteNames.auditAdvice]: {},
  [RouteNames.orderAdvice]: { args: { id: '1' } },
  [RouteNames.cancelAccount]: {},
  [RouteNames.myOrder]: { args: { index: 0 } },
  [RouteNames.weather]: {},
  [RouteNames.citiesSelector]: {},
  [RouteNames.message]: {},
  [RouteNames.skinCarePlan]: {},
  [RouteNames.skinCareProgress]: {},
  [RouteNames.skinCareReward]: {},
  [RouteNames.integralDetail]: {},
  [RouteNames.skinCareSurplus]: {},
  [RouteNames.pingLun]: { args: 'KI0001' },
  [RouteNames.publish]: { args: { title: '分享心得' } },
  [RouteNames.skinCareRemind]: {},
  [RouteNames.skinCareDetail]: { args: 0 },
  [RouteNames.productUsageMethod]: {
    args: { name: '精华', instructions: '早晚', description: '', image: '' },
  },
  [RouteNames.activityCenter]: {},
  [RouteNames.emblem]: {},
  [RouteNames.skinCareOverview]: { args: 0 },
  [RouteNames.searchIndex]: {},
  [RouteNames.bleExplorer]: {},
  [RouteNames.addressPage]: {},
  [RouteNames.addAddress]: {},
  [RouteNames.bodyFatScale]: {},
  [RouteNames.weigh]: {},
  [RouteNames.heightWeighSetting]: {},
  [RouteNames.targetSetting]: { args: {} },
  [RouteNames.measureDetail]: {},
  [RouteNames.historyWeigh]: {},
  [RouteNames.orderDetail]: { args: { orderNo: 'CG202612140512' } },
  [RouteNames.afterRefund]: {},
  [RouteNames.shoppingCart]: { args: { items: [], isMall: true } },
  [RouteNames.applicationForDrawback]: {},
  [RouteNames.afterSaleDetails]: { args: { orderNo: 'CG202612140512', id: '1' } },
  [RouteNames.orderPage]: { args: { counts: '[1]', products: '[{"id":"12","name":"精华","price":99}]' } },
  [RouteNames.payResult]: { args: { result: false, backText: '返回' } },
  [RouteNames.findIndexNew]: {},
  [RouteNames.expressDetail]: {},
  [RouteNames.productDetails]: { args: { id: '12', productId: '12' } },
  [RouteNames.knowledgeDetail]: {},
  [RouteNames.beautyTutorial]: {},
  [RouteNames.readDetail]: {},
  [RouteNames.searchProducts]: {},
  [RouteNames.skinCareKnowledge]: {},
  [RouteNames.ingredientIndex]: {},
  [RouteNames.ingredientDetail]: {},
  [RouteNames.ingredientVideo]: {},
  [RouteNames.classRoom]: {},
  [RouteNames.pspConversation]: { args: { userId: 'mentor_001', username: '苏导师' } },
  [RouteNames.pspConversationList]: {},
  [RouteNames.liveCameraPush]: {},
  [RouteNames.liveMainIndex]: { args: { liveRoomId: 3001, liveState: 1, avChatroomId: '@TGS#live3001' } },
  [RouteNames.liveListIndex]: {},
  [RouteNames.livePreviewIndex]: {},
  [RouteNames.liveVcrIndex]: {},
  [RouteNames.vcrVideoPlayer]: {
    args: {
      liveVcrDetailMode: { liveRecordId: 40011, videoUrl: `${IMAGES}/video/replay_1.mp4` },
      liveVcrMode: {},
    },
  },
  [RouteNames.liveMineIndex]: {},
  [RouteNames.livePlay]: {},
  [RouteNames.integralMallIndex]: {},
  [RouteNames.myCoupon]: {},
  [RouteNames.invitationCode]: {},
}

/**
 * Pages whose load the app reads into a list or a model of its own: a failed load is told (the
 * empty list it leaves is no answer), an empty success is not.
 */
const READ_INTO_A_LIST: RouteName[] = [
  RouteNames.skinCarePlan,
  RouteNames.skinCareProgress,
  RouteNames.skinCareDetail,
  RouteNames.skinCareSurplus,
  RouteNames.historyWeigh,
  RouteNames.afterRefund,
  RouteNames.orderPage,
  // Their failed load took the spinner down and said nothing.
  RouteNames.liveMineIndex,
  RouteNames.myCollect,
]
const SUCCEEDING = 'a success without data'

/** The ways the API hosts fail: every reply of every call is the same. */
const WAYS: Record<string, (route: Route) => Promise<void>> = {
  'a 500': (route) => route.fulfill({ status: 500, body: '' }),
  'malformed JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"success": tru' }),
  [SUCCEEDING]: (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, errorCode: 0, message: '操作成功' }),
    }),
}

/** How long a loading overlay may stay up on a page whose calls have all been answered. */
const OVERLAY_MS = 15_000

/** Marks the toasts on screen as seen, so what a page shows next can be told from them. */
const markToasts = (page: Page) =>
  page.evaluate(() => {
    for (const t of document.querySelectorAll('.adm-toast-main')) t.setAttribute('data-seen', '')
  })

/**
 * The toasts shown since they were last marked, newest last (each toast is an element of its own;
 * one that closes fades out beside the next).
 */
const freshToasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.adm-toast-main:not([data-seen])')].map((t) => ({
      spinner: t.querySelector('.adm-spin-loading, .adm-toast-loading') !== null,
      text: (t.textContent ?? '').trim(),
    })),
  )

const spinnerUp = async (page: Page) => (await freshToasts(page)).at(-1)?.spinner === true

/** A dialog a page put up (a camera refused, a kit missing) is answered with its last button. */
const answerDialogs = (page: Page) =>
  page.evaluate(() => {
    for (const d of document.querySelectorAll('.ios-alert'))
      d.querySelector<HTMLElement>('.ios-alert-action:last-child')?.click()
  })

/** Every open route layer: whether it shows anything (text, a frame, a video) and still shows loading. */
const layers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-route]')].map((l) => ({
      route: l.dataset.route ?? '',
      shows: (l.textContent ?? '').trim() !== '' || l.querySelector('iframe, video') !== null,
      busy: l.querySelector('[aria-busy="true"], .adm-spin-loading, .adm-dot-loading') !== null,
    })),
  )

const top = (page: Page) =>
  standIn<{ key: number; name: string } | null>(
    page,
    'const t = s.navigator.current; return s.navigator.stack.length > 1 ? { key: t.key, name: t.name } : null',
  )
const onStack = (page: Page, key: number) =>
  standIn<boolean>(page, 'return s.navigator.stack.some((e) => e.key === args[0])', key)

for (const [way, answer] of Object.entries(WAYS)) {
  test(`every route, signed in, with the API hosts answering ${way}: told, never stuck, back leaves`, async ({
    fresh: page,
  }) => {
    test.setTimeout(180_000)
    const started = Date.now()
    await signIn(page)
    // Answered at once, so a page is settled as soon as nothing is in flight.
    let inFlight = 0
    for (const host of API_HOSTS)
      await page.route(`${host}/**`, async (route) => {
        inFlight++
        try {
          await answer(route)
        } finally {
          inFlight--
        }
      })
    const errors: string[] = []
    let current = '/'
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    await page.reload()
    await expect(page.getByTestId('page.home')).toBeVisible()

    const stuck: string[] = []
    const told = new Set<string>()
    const successAsError: string[] = []
    for (const [name, { as, args }] of Object.entries(OPENED)) {
      if (name === RouteNames.home) continue
      current = name
      const openedAt = Date.now()
      await markToasts(page)
      await standIn(
        page,
        's.navigator.toNamed(args[0], { arguments: args[1], allowDuplicates: true })',
        as ?? name,
        args,
      )
      const layer = page.locator(`section[data-route="${name}"]`).last()
      await expect(layer).toBeVisible()
      await expect(layer).not.toHaveAttribute('data-pending', /.*/)
      // Every call answered, and a moment more for what the page does with the answers.
      let quietSince = Date.now()
      await expect
        .poll(
          () => {
            if (inFlight > 0) quietSince = Date.now()
            return Date.now() - quietSince
          },
          { intervals: [50] },
        )
        .toBeGreaterThan(200)
      const toasts = await freshToasts(page)
      if (toasts.some((t) => !t.spinner && t.text !== '')) told.add(name)
      if (toasts.some((t) => !t.spinner && t.text === '操作成功')) successAsError.push(name)
      if (await spinnerUp(page))
        await expect
          .poll(() => spinnerUp(page), { timeout: Math.max(1, OVERLAY_MS - (Date.now() - openedAt)) })
          .toBe(false)
          .catch(() => stuck.push(name))
      await answerDialogs(page)
    }
    const openedIn = Date.now() - started

    // The pages stay open below each other: their own loading views are polled all at once.
    let busy: string[] = []
    await expect
      .poll(async () => (busy = (await layers(page)).filter((l) => l.busy).map((l) => l.route)), {
        timeout: OVERLAY_MS,
      })
      .toEqual([])
      .catch(() => {})
    const blank = (await layers(page)).filter((l) => !l.shows && !told.has(l.route)).map((l) => l.route)

    // Back, page after page, until the home shell: each press leaves the page on top.
    const backKept: string[] = []
    for (let t = await top(page); t; t = await top(page)) {
      current = `back from ${t.name}`
      await standIn(page, 's.navigator.handleBack()')
      // The web page hands a first press to its page; a second within a second leaves it.
      if (t.name === RouteNames.webView && (await onStack(page, t.key)))
        await standIn(page, 's.navigator.handleBack()')
      if (await onStack(page, t.key)) {
        backKept.push(t.name)
        await standIn(page, 's.navigator.remove(args[0])', t.key)
      }
    }

    test.info().annotations.push({
      type: 'measure',
      description: JSON.stringify({ way, openedInMs: openedIn, totalMs: Date.now() - started }),
    })
    expect.soft(errors, 'uncaught errors').toEqual([])
    expect.soft(stuck, `a spinner still up ${OVERLAY_MS / 1000} s after the page opened`).toEqual([])
    expect.soft(busy, 'a loading view still in the page').toEqual([])
    expect.soft(blank, 'a page that shows nothing and says nothing').toEqual([])
    expect.soft(successAsError, 'a success text shown as an error').toEqual([])
    const failing = way !== SUCCEEDING
    expect
      .soft(
        READ_INTO_A_LIST.filter((r) => told.has(r) !== failing),
        failing ? 'a failed load read as an empty list, never told' : 'an empty success told',
      )
      .toEqual([])
    expect.soft(backKept, 'back did not leave').toEqual([])
  })
}
