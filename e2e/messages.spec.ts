import type { Page } from '@playwright/test'
import { API, expect, memberAfterImLogin, standIn, test } from './fixtures'

const MENTOR = 'mentor_001'
const SERVICE = 'cs_001'
const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
const ORDER_DETAIL = '/page/mine/order/order_detail'
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const NOTICES = [
  {
    id: 'n1',
    type: 'shipment',
    isRead: false,
    title: '您的订单 LK20240501 已发货',
    date: '2024-05-01 10:00',
    arg: `{ON: LK20240501, action: ${ORDER_DETAIL}}`,
  },
  { id: 'n2', type: 'like', isRead: false, title: '有人赞了您的文章', date: '2024-05-01 11:00', arg: '{}' },
  {
    id: 'n3',
    type: 'pay',
    isRead: false,
    title: '订单 LK20240502 支付成功',
    date: '2024-05-02 09:30',
    arg: `{"ON":"LK20240502","Message":"已于 12:30 支付","action":"${ORDER_DETAIL}"}`,
  },
]

const open = (page: Page, route: string, args?: unknown) =>
  standIn(page, 's.navigator.toNamed(args[0], { arguments: args[1] })', route, args)
const top = (page: Page) =>
  standIn<{ name: string; arguments: unknown }>(
    page,
    'const t = s.navigator.current; return { name: t.name, arguments: t.arguments }',
  )
const back = (page: Page) => page.goBack()

test('order notices: badges, the hub, an order opened by its number, read across a reload', async ({
  fresh: page,
}) => {
  await memberAfterImLogin(page)
  await standIn(page, 'return s.notices.seed(args[0])', NOTICES)
  await open(page, '/page/message/MessagePage')
  await expect(page.getByTestId('message.business.badge')).toHaveText('2')
  await expect(page.getByTestId('message.like.badge')).toHaveText('1')
  await expect(page.getByTestId('message.comment.badge')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/messages-centre.png' })

  await page.getByTestId('message.business').tap()
  await expect(page.getByTestId('serviceAdvice.row.2.text')).toHaveText('您的订单 LK20240501 已发货')
  await expect(page.getByTestId('serviceAdvice.row.2.dot')).toBeVisible()
  await expect(page.getByTestId('serviceAdvice.row.0.text')).toHaveText('没有新消息')
  await page.getByTestId('serviceAdvice.row.2').tap()

  await expect(page.getByTestId('orderAdvice.card.0.kind')).toHaveText('物流通知')
  await expect(page.getByTestId('orderAdvice.card.1.kind')).toHaveText('支付通知')
  await page.screenshot({ path: '/tmp/messages-orders.png' })
  await page.getByTestId('orderAdvice.card.0').tap()
  await expect(page.getByTestId(`route.${ORDER_DETAIL}`)).toBeVisible()
  expect(await top(page)).toEqual({
    name: ORDER_DETAIL,
    arguments: { Message: null, ON: 'LK20240501', OrderId: null, OrderNo: null, PR: null, Result: null },
  })
  await back(page)
  await expect(page.getByTestId('orderAdvice.card.0.badge')).toHaveCount(0)
  await expect(page.getByTestId('orderAdvice.card.1.badge')).toBeVisible()
  await back(page)
  await expect(page.getByTestId('serviceAdvice.row.2.dot')).toHaveCount(0)
  await back(page)
  await expect(page.getByTestId('message.business.badge')).toHaveText('1')

  // A JSON argument whose value holds a time still carries its order number.
  await page.getByTestId('message.business').tap()
  await page.getByTestId('serviceAdvice.row.2').tap()
  await page.getByTestId('orderAdvice.card.1').tap()
  await expect.poll(async () => ((await top(page)).arguments as { ON?: string }).ON).toBe('LK20240502')

  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await page.getByTestId('dialog.text.ok').tap()
  await standIn(page, 'return s.notices.load()')
  await open(page, '/page/message/MessagePage')
  await expect(page.getByTestId('message.like.badge')).toHaveText('1')
  await expect(page.getByTestId('message.business.badge')).toHaveCount(0)
  await page.getByTestId('message.business').tap()
  await page.getByTestId('serviceAdvice.row.2').tap()
  await expect(page.getByTestId('orderAdvice.card.0.badge')).toHaveCount(0)
  await expect(page.getByTestId('orderAdvice.card.1.badge')).toHaveCount(0)
})

const bar = (page: Page) => page.getByTestId('messageBar')
const chatOnTop = (page: Page) =>
  page.locator('[data-testid="route./page/psp/conversation"]:not([aria-hidden="true"])')

test('the mentor chat: greeting, older pages, text and picture, replies; customer service over it', async ({
  fresh: page,
  request,
}) => {
  await memberAfterImLogin(page)
  await standIn(page, 's.im.seedHistory(args[0], 60)', MENTOR)
  await page.getByTestId('home.bottomBar').getByText('顾问', { exact: true }).tap()
  const chat = chatOnTop(page)
  await expect(chat.getByTestId('chat.bar.title')).toHaveText('苏导师')
  await expect
    .poll(async () =>
      (await (await request.get(`${API}/__fake/greetings`)).json()).data.map((g: { from: string }) => g.from),
    )
    .toEqual([MENTOR])
  await expect(chat.getByText('第60条消息')).toBeVisible()

  // Up to the start of the history, a page at a time.
  const scroller = chat.getByTestId('chat.scroller')
  for (let i = 0; i < 10 && !(await chat.getByText('第1条消息', { exact: true }).isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(150)
  }
  await expect(chat.getByText('第1条消息', { exact: true })).toBeVisible()

  await chat.getByTestId('chat.input').fill('请问敏感肌可以用精华吗？')
  await chat.getByTestId('chat.send').tap()
  await expect(chat.locator('[data-self="true"]').getByText('请问敏感肌可以用精华吗？')).toBeVisible()
  await expect(chat.getByTestId('chat.input')).toHaveValue('')

  await standIn(page, 's.camera.next(args[0])', { name: 'face.png', type: 'image/png', base64: PNG_1PX })
  await chat.getByTestId('chat.more').tap()
  await expect(chat.getByTestId('chat.more.voiceCall')).toBeVisible()
  await chat.getByTestId('chat.more.photo').tap()
  await expect(chat.locator('[data-kind="image"][data-self="true"]')).toHaveCount(1)

  await standIn(page, 's.im.deliver(args[0])', {
    sender: MENTOR,
    nickName: '苏导师',
    text: '可以的，先在耳后试用',
  })
  await expect(chat.getByText('可以的，先在耳后试用')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(bar(page)).toHaveCount(0)
  await page.screenshot({ path: '/tmp/messages-chat.png' })

  await standIn(page, 's.im.deliver(args[0])', {
    sender: SERVICE,
    nickName: '澄光客服',
    text: '您的订单已发货',
  })
  await expect(bar(page)).toBeVisible()
  await bar(page).tap()
  await expect(chatOnTop(page).getByTestId('chat.bar.title')).toHaveText('澄光客服')
  await chatOnTop(page).getByTestId('chat.more').tap()
  await expect(chatOnTop(page).getByTestId('chat.more.file')).toBeVisible()
  await expect(chatOnTop(page).getByTestId('chat.more.voiceCall')).toHaveCount(0)
  await expect(chatOnTop(page).getByTestId('chat.more.videoCall')).toHaveCount(0)

  await back(page)
  await expect(chatOnTop(page).getByTestId('chat.bar.title')).toHaveText('苏导师')
  await page.waitForTimeout(1200)
  await standIn(page, 's.im.deliver(args[0])', {
    sender: MENTOR,
    nickName: '苏导师',
    text: '还有问题随时问我',
  })
  await expect(chatOnTop(page).getByText('还有问题随时问我')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(bar(page)).toHaveCount(0)
})

test('a chat stands at its end, past a very long last message, and follows what comes next', async ({
  fresh: page,
}) => {
  await memberAfterImLogin(page)
  await standIn(page, 's.im.seedHistory(args[0], 30)', MENTOR)
  const long = {
    sender: MENTOR,
    nickName: '苏导师',
    text: `长消息开头${'保湿修护说明。'.repeat(300)}长消息结尾`,
  }
  await standIn(page, 's.im.deliver(args[0])', long)
  await open(page, '/page/psp/conversation', { userId: MENTOR, username: '苏导师' })
  const chat = chatOnTop(page)
  await expect(chat.getByText('长消息结尾', { exact: false })).toBeVisible()
  const atEnd = () =>
    chat
      .getByTestId('chat.scroller')
      .evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2)
  await expect.poll(atEnd).toBe(true)
  await standIn(page, 's.im.deliver(args[0])', { sender: MENTOR, nickName: '苏导师', text: '看完了吗？' })
  await expect(chat.getByText('看完了吗？')).toBeInViewport()
  await standIn(page, 's.im.deliver(args[0])', { ...long, text: `第二条长消息${'防晒'.repeat(900)}` })
  await standIn(page, 's.im.deliver(args[0])', { sender: MENTOR, nickName: '苏导师', text: '最后一句' })
  await expect(chat.getByText('最后一句')).toBeInViewport()
  await expect.poll(atEnd).toBe(true)
})

test('a failed send keeps the text and says so', async ({ fresh: page }) => {
  await memberAfterImLogin(page)
  await open(page, '/page/psp/conversation', { userId: MENTOR, username: '苏导师' })
  await standIn(page, 's.im.state.sendFailCode = 80001')
  const chat = chatOnTop(page)
  await chat.getByTestId('chat.input').fill('在吗')
  await chat.getByTestId('chat.send').tap()
  await expect(chat.getByTestId('chat.notice')).toHaveText('发送失败，请重试。')
  await expect(chat.getByTestId('chat.input')).toHaveValue('在吗')
})

test('the conversation list opens a chat', async ({ fresh: page }) => {
  await memberAfterImLogin(page)
  // The demo's mentor carries a profile name in the IM: the row shows it, not the id.
  await standIn(page, 's.im.seedHistory(args[0], 3)', MENTOR)
  await open(page, '/page/psp/conversation/list')
  await expect(page.getByTestId(`chatList.item.c2c_${MENTOR}`)).toContainText('苏导师')
  await page.getByTestId(`chatList.item.c2c_${MENTOR}`).tap()
  await expect(chatOnTop(page).getByTestId('chat.bar.title')).toHaveText('苏导师')
  await expect(chatOnTop(page).getByText('第3条消息')).toBeVisible()
})

test('the web page asks through the text sheet; every way of closing it answers, back only the sheet', async ({
  fresh: page,
}) => {
  await memberAfterImLogin(page)
  await open(page, '/page/common/webView', { url: `${WEB}/bridge-test/index.html` })
  const frame = page.frameLocator('[data-testid="webView.frame"]')
  await expect(page.getByTestId('page.webView')).toBeVisible()
  await expect(page.getByTestId('webView.loading')).toHaveCount(0)
  const field = page.getByTestId('inputSheet.field')

  const ask = async (close: () => Promise<unknown>, typed?: string) => {
    await frame.getByTestId('bridge.call.inputText').click()
    await expect(field).toBeFocused()
    if (typed !== undefined) await field.fill(typed)
    await close()
    await expect(page.getByTestId('inputSheet')).toHaveCount(0)
    const out = frame.getByTestId('bridge.reply.inputText')
    await expect(out).not.toHaveText('…')
    return JSON.parse((await out.textContent()) ?? '').data
  }

  await frame.getByTestId('bridge.call.inputText').click()
  await expect(field).toHaveValue('我想咨询护肤问题')
  await expect(field).toHaveAttribute('placeholder', '请输入或选择您想咨询的问题…')
  await page.screenshot({ path: '/tmp/messages-sheet.png' })
  await page.getByTestId('inputSheet.send').tap()
  await expect(page.getByTestId('inputSheet')).toHaveCount(0)

  expect(await ask(() => page.getByTestId('inputSheet.send').tap(), '  敏感肌  ')).toEqual({
    text: '  敏感肌  ',
    event: 1,
  })
  expect(await ask(() => field.press('Enter'), '补水')).toEqual({ text: '补水', event: 1 })
  expect(await ask(() => page.getByTestId('inputSheet.outside').tap(), 'abc')).toEqual({
    text: 'abc',
    event: 0,
  })
  expect(await ask(() => field.evaluate((el) => (el as HTMLElement).blur()), '失焦')).toEqual({
    text: '失焦',
    event: 0,
  })
  expect(await ask(() => back(page), '返回')).toEqual({ text: '返回', event: 0 })
  await expect(page.getByTestId('route./page/common/webView')).toBeVisible()
  expect((await top(page)).name).toBe('/page/common/webView')
})

test('500 messages: the chat keeps few rows in the page while scrolling up through all of them', async ({
  fresh: page,
}) => {
  await memberAfterImLogin(page)
  await standIn(page, 's.im.seedHistory(args[0], 500)', MENTOR)
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __gap: number }
    w.__longest = 0
    w.__gap = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
    let last = performance.now()
    const frame = (t: number) => {
      w.__gap = Math.max(w.__gap, t - last)
      last = t
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const measure = () =>
    page.evaluate(() => {
      const w = window as unknown as { __longest: number; __gap: number }
      const out = {
        rows: document.querySelectorAll('[data-testid^="chat.msg."]').length,
        longestTaskMs: Math.round(w.__longest),
        longestFrameGapMs: Math.round(w.__gap),
      }
      w.__longest = 0
      w.__gap = 0
      return out
    })
  await open(page, '/page/psp/conversation', { userId: MENTOR, username: '苏导师' })
  const chat = chatOnTop(page)
  await expect(chat.getByText('第500条消息')).toBeVisible()
  await page.waitForTimeout(500)
  const firstPage = await measure()

  const scroller = chat.getByTestId('chat.scroller')
  for (let i = 0; i < 80 && !(await chat.getByText('第1条消息', { exact: true }).isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
  }
  await expect(chat.getByText('第1条消息', { exact: true })).toBeVisible()
  await page.waitForTimeout(300)
  const afterAll = await measure()
  const figures = `first page ${JSON.stringify(firstPage)}, after 500 ${JSON.stringify(afterAll)}`
  test.info().annotations.push({ type: 'chat rows / longest task / longest frame gap', description: figures })
  process.stdout.write(`chat rows / longest task / longest frame gap: ${figures}\n`)
  expect(await standIn<number>(page, 'return s.im.historyOf(args[0]).length', MENTOR)).toBe(500)
  expect(afterAll.rows).toBeLessThan(60)
})
