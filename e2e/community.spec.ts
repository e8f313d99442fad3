/*
 * Browser tests that drive the community tab through its public surface: the article list, one
 * article, its picture preview, sharing, the comments page and the report dialog. The small
 * helpers bring the page to a starting state, and each test then reads counts from data
 * attributes, since the cards in the DOM are not the whole list. Tests that need a different
 * article base post it to the fake API first and reload before opening the tab. What happened
 * outside the page, such as shares and complaints, is checked through standIn or the fake API's
 * log. The last test measures scrolling cost on a long list.
 */
import type { Page } from '@playwright/test'
import { API, expect, pullDown, settled, standIn, test, toast } from './fixtures'

const footer = (page: Page) => page.getByTestId('tab.community.scroll.footer')
/** The articles loaded: the masonry holds only the cards near the screen. */
const loaded = (page: Page) => page.getByTestId('community.masonry')

async function openCircle(page: Page) {
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
}

/**
 * Scrolls to the bottom in rounds until the footer carries the end text. It gives up without an
 * error after 40 rounds of 250 ms, about ten seconds of waiting, so callers must assert the count
 * or the footer themselves.
 */
async function loadToEnd(page: Page) {
  const scroller = page.getByTestId('tab.community.scroll')
  for (let i = 0; i < 40; i++) {
    if ((await footer(page).textContent())?.includes('到底了')) return
    // scrollHeight is read afresh in each round because a newly loaded page makes the list taller.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
}

test('the circle tab shows its header, tiles and the shared articles, loading to the end', async ({
  fresh: page,
}) => {
  await openCircle(page)
  await expect(page.getByTestId('tab.community').getByTestId('navBar.title')).toHaveText('澄光圈')
  await expect(page.getByTestId('community.header')).toBeVisible()
  for (const key of ['原料介绍', '小课堂', '护肤知识', '美妆教程'])
    await expect(page.getByTestId(`community.tile.${key}`)).toBeVisible()
  await expect(loaded(page)).toHaveAttribute('data-count', '20')
  await expect(page.getByTestId('community.card.0.body.title')).toContainText('敏感肌')
  await loadToEnd(page)
  // With 20 articles to a page, 47 arrive as 20 + 20 + 7, so the last page is a short one.
  await expect(loaded(page)).toHaveAttribute('data-count', '47')
  await expect(footer(page)).toContainText('到底了')

  // A pull-down brings back the first page only.
  await page.getByTestId('tab.community.scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page, 'tab.community.scroll')
  await expect(loaded(page)).toHaveAttribute('data-count', '20')
})

test('a base of exactly 40 articles ends after its second page', async ({ fresh: page, request }) => {
  // 40 is an exact multiple of the page size, so the second page comes back full and its length
  // alone cannot tell that the list has ended. The base is changed before the reload so that the
  // list loads from the new one.
  await request.post(`${API}/__fake/knowledge`, { data: { articles: 40 } })
  await page.reload()
  await openCircle(page)
  await expect(loaded(page)).toHaveAttribute('data-count', '20')
  await loadToEnd(page)
  await expect(loaded(page)).toHaveAttribute('data-count', '40')
  await expect(footer(page)).toContainText('到底了')
})

test("a guest's 原料知识 asks to sign in first, then opens the login entry", async ({ fresh: page }) => {
  await openCircle(page)
  await page.getByTestId('community.tile.原料介绍').tap()
  await expect(page.getByTestId('dialog.text')).toContainText('请先登录')
  await expect(page.getByTestId('dialog.text')).toContainText('更多功能需登录后体验更佳。')
  await page.getByTestId('dialog.text').getByText('我已知晓').tap()
  // Either form of the login entry satisfies the check. The combined locator must resolve to a
  // single element, so both showing at once would fail it.
  await expect(page.getByTestId('jv.auth').or(page.getByTestId('route./page/login/view/login'))).toBeVisible()
})

/**
 * The index is the card's zero-based place in the list, not an article id. The helper starts from
 * the home bottom bar, so it needs a page where that bar can be tapped.
 */
async function openArticle(page: Page, index: number) {
  await openCircle(page)
  await page.getByTestId(`community.card.${index}`).tap()
  await expect(page.getByTestId('knowledgeDetail')).toBeVisible()
}

test('an article shows its sanitized HTML and a three-row picture grid that opens the preview', async ({
  fresh: page,
}) => {
  await openArticle(page, 0)
  const detail = page.getByTestId('knowledgeDetail')
  await expect(detail.getByTestId('knowledgeDetail.title')).toContainText('敏感肌的换季护理')
  await expect(detail.getByTestId('knowledgeDetail.author')).toHaveText('文章作者 | 小鹿爱护肤')
  const html = detail.getByTestId('knowledgeDetail.segment.0')
  await expect(html).toContainText('换季先做减法。')
  // innerHTML is read once without retrying, so this relies on the text check above having waited
  // for the segment to render.
  expect(await html.innerHTML()).not.toMatch(/script|onerror|javascript/)
  expect(
    await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan),
  ).toBeUndefined()
  await expect(html.locator('a[href="https://example.com/a"]')).toHaveCount(1)
  // A box the server fixed over the page, and a fake bar, stay inside the article: back still leaves.
  await expect(html).toContainText('盖住整页的框')
  // A tap goes through only if the button itself would receive it. An element from the article
  // lying over the bar would therefore make this step time out.
  await detail.getByTestId('knowledgeDetail.bar.left1').tap()
  await expect(page.getByTestId('knowledgeDetail')).toHaveCount(0)
  await page.getByTestId('community.card.0').tap()
  // The segment of an unknown id is not shown.
  await expect(detail.getByTestId('knowledgeDetail.segment.2')).toHaveCount(0)

  const grid = detail.getByTestId('knowledgeDetail.segment.1')
  // The dot at the end of the prefix keeps the grid's own test id out and matches only the ids
  // below it.
  const cells = grid.locator('[data-testid^="knowledgeDetail.segment.1."]')
  await expect(cells).toHaveCount(7)
  // Cells in one row share a top edge, so the number of distinct tops is the number of rows: seven
  // cells laid out 3 + 3 + 1 give three. Rounding keeps fractions of a pixel from splitting a row.
  const tops = new Set(
    await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top))),
  )
  expect(tops.size).toBe(3)

  // The bar keeps "文章详情" until the reader is back at the top, then takes the title further down.
  const bar = page.getByTestId('knowledgeDetail.bar.title')
  await expect(bar).toHaveText('文章详情')
  const scroll = detail.getByTestId('knowledgeDetail.scroll')
  await scroll.evaluate((el) => el.scrollTo({ top: 300 }))
  await expect(bar).toHaveText('文章详情')
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(bar).toHaveText('')
  // This is the same offset as the first scroll, yet the bar now shows the article's title. The
  // outcome depends on having been back at the top in between, not on the offset alone.
  await scroll.evaluate((el) => el.scrollTo({ top: 300 }))
  await expect(bar).toContainText('敏感肌的换季护理')
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }))

  // nth counts from zero, so the fifth picture opens and the counter must read 5/7.
  await cells.nth(4).tap()
  const preview = page.getByTestId('page.photoview')
  await expect(preview.getByTestId('photoview.counter')).toHaveText('5/7')
  await expect(preview.locator('[data-testid="photoview.image"][data-loaded="true"]').first()).toBeVisible()
  // A long press aimed at the preview while it still slides in would land beside the picture.
  await settled(page)
  const box = await preview.boundingBox()
  if (!box) throw new Error('no preview')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down for 900 ms without moving, so that the preview takes it as a long press
  // and not as a tap.
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
  await expect(page.getByTestId('sheet.action').locator('button')).toHaveText(['保存', '取消'])
})

test('an article shares into a chat as a mini-program card, or explains it cannot', async ({
  fresh: page,
}) => {
  await openArticle(page, 1)
  // No title and no author: the empty forms.
  await expect(page.getByTestId('knowledgeDetail.author')).toHaveText('文章作者 |')
  // Without a picture the launcher icon stands in; without the messaging app, the dialog.
  await page.getByTestId('knowledgeDetail.bar.right1').tap()
  await expect(page.getByTestId('dialog.text')).toContainText('当前仅支持分享至微信。')
  await page.getByTestId('dialog.text').getByText('我已知晓').tap()

  await standIn(page, 's.wechat.installed = true')
  await page.getByTestId('knowledgeDetail.bar.right1').tap()
  // The share is recorded some time after the tap, so the count is polled before the first entry
  // is read.
  await expect.poll(() => standIn<number>(page, 'return s.wechat.shares.length')).toBe(1)
  const card = await standIn<Record<string, unknown>>(page, 'return s.wechat.shares[0]')
  expect(card).toMatchObject({
    path: 'pages/community/article/article?id=KI0002&isTitle=1',
    webPageUrl: 'pages/community/article/article?id=KI0002&isTitle=1',
    title: '给你分享一篇文章',
    scene: 0,
    miniProgramType: 0,
  })
  // The article has no picture, so a size above zero shows that the substitute image was really
  // attached. The upper bound is inclusive.
  const size = await standIn<number>(page, 'return s.wechat.thumbnailSizes[0]')
  expect(size).toBeGreaterThan(0)
  expect(size).toBeLessThanOrEqual(32_768)

  // A picture that cannot be fetched leaves nothing to share.
  await page.getByTestId('knowledgeDetail.bar.left1').tap()
  await page.getByTestId('community.card.2').tap()
  await page.getByTestId('knowledgeDetail.bar.right1').tap()
  await expect(page.getByTestId('topBanner.text')).toHaveText('暂无法分享')
  // The count is still 1 from the earlier share, so the refused one added no entry.
  expect(await standIn<number>(page, 'return s.wechat.shares.length')).toBe(1)
})

test('all comments page in 20 + 5, refresh back to page 1, and any comment can be reported', async ({
  fresh: page,
  request,
}) => {
  // Opens the comments page directly with the article id as its argument, without going through
  // the article.
  await standIn(page, "s.navigator.toNamed('/page/community/comment/index', { arguments: 'KI0001' })")
  const rows = page.getByTestId('pingLun.rows')
  await expect(page.getByTestId('pingLun.bar.title')).toHaveText('全部评论')
  await expect(rows).toHaveAttribute('data-count', '20')
  // A comment without a writer reads as anonymous.
  await expect(page.getByTestId('pingLun.row.2.name')).toHaveText('匿名')
  const list = page.getByTestId('pingLun.list')
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveAttribute('data-count', '25')
  await expect(page.getByTestId('pingLun.list.footer')).toContainText('到底了')

  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  // The drag below counts as a pull-down only from the top of the list, so the test waits until
  // the offset is really zero.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  await page.waitForTimeout(400)
  const box = await list.boundingBox()
  if (!box) throw new Error('no list')
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  // The drag covers 180 pixels in ten moves, so the list sees a gradual pull and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 })
  await page.mouse.up()
  // Falling from 25 to 20 shows that the refresh replaced the rows and did not append to them.
  await expect(rows).toHaveAttribute('data-count', '20')

  // A report: the content is required; success is said, and the dialog closes a second later.
  await page.getByTestId('pingLun.row.0.report').tap()
  const dialog = page.getByTestId('complaint')
  await expect(dialog).toContainText('投诉建议')
  // Submitting the empty form must stop at the banner. The log read further down would otherwise
  // hold an additional entry.
  await dialog.getByTestId('complaint.submit').tap()
  await expect(page.getByTestId('topBanner.text')).toHaveText('请填写投诉内容')
  await dialog.getByTestId('complaint.content').fill('  广告刷屏')
  // A double tap, the second after the reply is in while the dialog waits for its close: one report.
  await dialog.getByTestId('complaint.submit').tap()
  await expect(toast(page, '投诉已提交')).toBeVisible()
  await dialog.getByTestId('complaint.submit').tap()
  await expect(dialog).toHaveCount(0)
  // The log is compared as a whole, which proves that the double tap made one report. It also
  // shows that the leading spaces of the content are sent untrimmed and that the contact fields
  // left blank go out as empty strings.
  const logged = await (await request.get(`${API}/__fake/knowledge/complaints`)).json()
  expect(logged.data).toEqual([
    { typeId: 0, id: 'KI0001-C1', content: '  广告刷屏', contactName: '', contactPhone: '' },
  ])

  // Closed with 取消 before the second is up, the late close leaves the page below in place.
  await page.getByTestId('pingLun.row.1.report').tap()
  await dialog.getByTestId('complaint.content').fill('不实信息')
  await dialog.getByTestId('complaint.submit').tap()
  await expect(toast(page, '投诉已提交')).toBeVisible()
  await dialog.getByTestId('complaint.cancel').tap()
  await expect(dialog).toHaveCount(0)
  // 1300 ms outlasts the one-second delay, so a close still pending from the submit would have
  // fired by the time the page is checked.
  await page.waitForTimeout(1300)
  await expect(page.getByTestId('pingLun')).toBeVisible()
})

test('measure: 400 shared articles loaded to the end', async ({ fresh: page, request }) => {
  // The loading loop alone may take 90 seconds, and the scroll back comes on top of that.
  test.setTimeout(150_000)
  await request.post(`${API}/__fake/knowledge`, { data: { articles: 400 } })
  await page.reload()
  await openCircle(page)
  await expect(loaded(page)).toHaveAttribute('data-count', '20')
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    // The observer starts after the first page is shown and does not ask for buffered entries, so
    // long tasks from start-up stay out of the measurement.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  const scroller = page.getByTestId('tab.community.scroll')
  // Each page waits for its reply and the list's settle time: loop on the clock, not a count.
  for (const until = Date.now() + 90_000; Date.now() < until; ) {
    if ((await footer(page).textContent())?.includes('到底了')) break
    await scroller.evaluate((el) => el.scrollBy({ top: 1500 }))
    await page.waitForTimeout(120)
  }
  await expect(loaded(page)).toHaveAttribute('data-count', '400')
  // Scroll back through the whole list, as a reader would.
  for (let y = await scroller.evaluate((el) => el.scrollTop); y > 0; y -= 800) {
    // The offset falls by 800 each time and the loop ends once it is no longer positive, so the
    // last stop lies within 800 pixels of the top, not necessarily at it.
    await scroller.evaluate((el, top) => el.scrollTo({ top }), y)
    await page.waitForTimeout(30)
  }
  const domCards = await page.locator('.knowledge-card').count()
  // The leading 0 gives a result when no long task was recorded; Math.max over an empty list would
  // return -Infinity.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  )
  const result = { cardsInDom: domCards, longestTaskMs: Math.round(longest) }
  // The number of cards in the DOM is only reported, in the annotation and on the console. The
  // longest task is the one figure with a limit.
  test.info().annotations.push({ type: 'measure', description: JSON.stringify(result) })
  console.warn('measure community 400', JSON.stringify(result))
  expect(longest).toBeLessThan(200)
})
