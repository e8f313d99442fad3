import type { Page } from '@playwright/test'
import { API, expect, openRoute, settled, standIn, test, toast } from './fixtures'

/**
 * Each stacked page carries the same test ids, so the last match is the page on top. The locator
 * is resolved anew at every use: its meaning shifts as pages open and close.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last()
/**
 * Reads once, with no retry, so callers first wait until the page they expect is visible; sooner,
 * the arguments of the previous route could come back.
 */
const navArgs = (page: Page) => standIn<Record<string, unknown>>(page, 'return s.navigator.currentArguments')

/**
 * Starts from the shell with its bottom bar showing. The exact match keeps the tap off longer
 * texts that merely contain the tab's name.
 */
async function openTutorials(page: Page) {
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId('community.tile.美妆教程').tap()
  await expect(page.getByTestId('page.beautyTutorial')).toBeVisible()
}

test('tutorials show one block per filled category under a collapsing header', async ({ fresh: page }) => {
  await openTutorials(page)
  const tutorials = page.getByTestId('page.beautyTutorial')
  // An array compares number and order too: a fifth block, or the same four in another order,
  // fails here. It also waits for the blocks, without which the two absence checks below would
  // pass on a page still loading.
  await expect(tutorials.locator('[data-testid$=".name"]')).toHaveText([
    '底妆专栏',
    '眼妆专栏',
    '唇妆专栏',
    '发型专栏',
  ])
  await expect(tutorials.getByText('修容专栏')).toHaveCount(0)
  // Filed under a child category: no block holds it.
  await expect(tutorials.getByText('下垂眼线画法')).toHaveCount(0)
  await expect(tutorials.getByTestId('beautyTutorial.section.0.tile.0.likes')).toHaveText('"128人觉得有用"')

  const bar = page.getByTestId('beautyTutorial.bar.title')
  const spacer = page.getByTestId('beautyTutorial.spacer')
  const list = page.getByTestId('beautyTutorial.list')
  await expect(bar).toHaveText('')
  // 20 px of scroll takes the spacer from 0.45 to 0.25, which fits a loss of 0.01 per pixel. The
  // pattern fixes only the leading digits, so a floating-point tail does no harm.
  await list.evaluate((el) => el.scrollTo({ top: 20 }))
  await expect(spacer).toHaveAttribute('data-height', /^0\.25/)
  await expect(bar).toHaveText('')
  // At the same rate 130 px would take off 1.3, far more than 0.45, so the expected height is a
  // plain 0 and not a negative number. The title appears only in this collapsed state.
  await list.evaluate((el) => el.scrollTo({ top: 130 }))
  await expect(bar).toHaveText('美妆教程')
  await expect(spacer).toHaveAttribute('data-height', '0')
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(bar).toHaveText('')
  await expect(spacer).toHaveAttribute('data-height', '0.45')

  // Two tutorials of one category open two read pages.
  for (const [i, title] of [
    [0, '清透水光底妆'],
    [1, '持妆一整天的雾面底妆'],
  ] as const) {
    await tutorials.getByTestId(`beautyTutorial.section.0.tile.${i}.read`).tap()
    await expect(top(page, 'readDetail.bar.title')).toHaveText(title)
    await top(page, 'readDetail.bar.left1').tap()
    // The read page must be gone before the next round: a leftover one would still match as the
    // top page and could cover the tile to be tapped.
    await expect(page.getByTestId('page.readDetail')).toHaveCount(0)
  }
})

test('a read page shows its sections and recommends other categories, stacking the next read page', async ({
  fresh: page,
}) => {
  await openTutorials(page)
  // Section 1 is the second block of the list, 眼妆, which is the category the recommendations below
  // have to leave out.
  await page.getByTestId('beautyTutorial.section.1.tile.0.read').tap()
  // This is still a "last match" locator, not a handle on one page. While a second read page is
  // open it points at that one, so it and everything derived from it are used only when a single
  // read page is left.
  const first = top(page, 'page.readDetail')
  await expect(first.getByTestId('readDetail.bar.title')).toHaveText('日常大地色眼妆')
  await expect(first.locator('[data-testid$=".label"]')).toHaveText(['打底色', '加深眼尾', '卧蚕提亮'])
  await expect(first.getByTestId('readDetail.section.0.content')).toHaveText(
    '浅棕色铺满眼窝，范围不超过眉骨。',
  )

  // The recommendations leave out the tutorial's own category (眼妆) and the empty one.
  const more = first.getByTestId('readDetail.more')
  // Two titles from 底妆, one from 唇妆 and two from 发型, in the order of the tutorial blocks. The
  // numbering of the recommendations therefore skips 眼妆: group 0 is 底妆 and group 1 is 唇妆.
  await expect(more.locator('[data-testid$=".title"]')).toHaveText([
    '清透水光底妆',
    '持妆一整天的雾面底妆',
    '温柔豆沙色唇妆',
    '三分钟空气刘海',
    '慵懒低马尾',
  ])

  // A picture opens the preview at its full size, which offers saving.
  await first.getByTestId('readDetail.section.0.picture').tap()
  const preview = page.getByTestId('page.photoview')
  await expect(preview).toBeVisible()
  const args = await navArgs(page)
  // Only the end of the address is compared, so the host before it may vary, while the one-element
  // array demands that the preview got this picture alone.
  expect(args.imgList).toEqual([expect.stringMatching(/\/pic\/tutorial\/MZ-T003\/step1\.jpg$/)])
  await expect(preview.locator('[data-testid="photoview.image"][data-loaded="true"]').first()).toBeVisible()
  // A long press aimed at the preview while it still slides in would land beside the picture.
  await settled(page)
  const box = await preview.boundingBox()
  if (!box) throw new Error('no preview')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is held still for 900 ms so that the press counts as a long one; a quick release
  // would be an ordinary tap on the picture.
  await page.waitForTimeout(900)
  await page.mouse.up()
  await expect(page.getByTestId('sheet.action').locator('button')).toHaveText(['保存', '取消'])
  // The sheet is dismissed first, so that the step back which follows is spent on the preview.
  await page.getByTestId('sheet.action').getByText('取消').tap()
  await page.goBack()
  await expect(page.getByTestId('page.photoview')).toHaveCount(0)

  // A recommendation stacks a read page of its own; back returns to the first one as it was.
  await more.getByTestId('readDetail.more.1.0.read').tap()
  // Two read pages at once prove that the new one was put over the first instead of replacing its
  // content. Group 1, item 0 was tapped, hence the 唇妆 title below.
  await expect(page.getByTestId('page.readDetail')).toHaveCount(2)
  const second = top(page, 'page.readDetail')
  await expect(second.getByTestId('readDetail.bar.title')).toHaveText('温柔豆沙色唇妆')
  // Given an array, toContainText accepts a subset in order, so other titles may stand between
  // these two. What matters is that 眼妆 is back among the recommendations, now that the open
  // tutorial belongs to 唇妆.
  await expect(second.getByTestId('readDetail.more').locator('[data-testid$=".title"]')).toContainText([
    '清透水光底妆',
    '日常大地色眼妆',
  ])
  await second.getByTestId('readDetail.bar.left1').tap()
  // Waiting for a single page also makes the locators of the first page point at it again, which
  // the next two checks rely on.
  await expect(page.getByTestId('page.readDetail')).toHaveCount(1)
  await expect(first.getByTestId('readDetail.bar.title')).toHaveText('日常大地色眼妆')
  await expect(more.locator('[data-testid$=".title"]')).toHaveCount(5)
})

test('tutorials whose category tree or tutorials failed say so instead of ~敬请期待~, and 重新加载 brings the blocks', async ({
  fresh: page,
  request,
}) => {
  // One failure of each kind is armed before the page loads. Opening uses up the category failure,
  // the first retry gets the tree but meets the tutorial failure, and the second retry finds
  // neither left.
  await request.post(`${API}/__fake/tutorials`, { data: { categoryFailures: 1, pageFailures: 1 } })
  await openTutorials(page)
  const failed = page.getByTestId('beautyTutorial.failed')
  await expect(failed).toBeVisible()
  // Checked after the failure text is visible, so the load is known to have ended and the absence
  // means something.
  await expect(page.getByTestId('beautyTutorial.empty')).toHaveCount(0)
  // The tree comes, its tutorials fail: still told, never a page of empty blocks.
  await page.getByTestId('beautyTutorial.failed.retry').tap()
  await expect(failed).toBeVisible()
  await expect(page.getByTestId('beautyTutorial.section.0')).toHaveCount(0)
  await page.getByTestId('beautyTutorial.failed.retry').tap()
  await expect(page.getByTestId('beautyTutorial.section.0')).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('an encyclopedia entry waits for a tab, and follow and collect toggle with their toasts', async ({
  fresh: page,
}) => {
  await openRoute(page, '/page/community/encyclopedia/encyclopedia')
  await expect(
    page.getByTestId('page.encyclopedia').locator('[data-testid^="encyclopedia.entry."]'),
  ).toHaveCount(3)
  await page.getByTestId('encyclopedia.tab.2').tap()
  await expect(
    page.getByTestId('page.encyclopedia').locator('[data-testid^="encyclopedia.entry."]'),
  ).toHaveCount(3)
  await page.getByTestId('encyclopedia.entry.1').tap()

  const entry = page.getByTestId('page.baikeDetail')
  await expect(entry.getByTestId('baikeDetail.title')).toHaveText('如何减淡烦人的“黑眼圈”')
  // Drawn with both spaces after the separator, as the lines are written.
  expect(await entry.getByTestId('baikeDetail.reviewer').innerText()).toBe('审核专家 |  澜珂知识库团队')
  // The text is read raw because toHaveText collapses runs of whitespace when given a string,
  // which would hide a lost space. The pattern asks for exactly two spaces and then a visible
  // character, so an empty author fails.
  expect(await entry.getByTestId('baikeDetail.author').innerText()).toMatch(/^词条作者 \| {2}\S/)
  await expect(entry.getByText('暂无数据~').first()).toBeVisible()
  await entry.getByTestId('baike.tabs.0').tap()
  await expect(entry.getByText('暂无数据~')).toHaveCount(0)
  await expect(entry.getByTestId('baike.tab.0.description').first()).toContainText('眶周色素沉着')

  const follow = entry.getByTestId('baikeDetail.follow')
  await follow.tap()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')
  await follow.tap()
  await expect(toast(page, '取消关注')).toBeVisible()
  await expect(follow).toHaveText('关注作者')

  await entry.getByTestId('baikeDetail.bar.right2').tap()
  await expect(page.getByTestId('topBanner')).toContainText('已收藏')
  // The icon's file name shows the state. The pattern cannot match the other icon by accident,
  // since "collect_unchecked" does not contain "collect_checked".
  await expect(entry.getByTestId('baikeDetail.bar.right2').locator('img')).toHaveAttribute(
    'src',
    /collect_checked/,
  )
  await entry.getByTestId('baikeDetail.bar.right2').tap()
  await expect(page.getByTestId('topBanner')).toContainText('取消收藏')

  // Reopened, the entry has forgotten both.
  await follow.tap()
  // Both switches were off again after the checks above. They are turned on before leaving,
  // otherwise finding them off in the reopened entry would prove nothing.
  await entry.getByTestId('baikeDetail.bar.right2').tap()
  await entry.getByTestId('baikeDetail.bar.left1').tap()
  await page.getByTestId('encyclopedia.entry.1').tap()
  await expect(page.getByTestId('baikeDetail.follow')).toHaveText('关注作者')
  await expect(page.getByTestId('baikeDetail.bar.right2').locator('img')).toHaveAttribute(
    'src',
    /collect_unchecked/,
  )
})

async function pullDown(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox()
  if (!box) throw new Error('no list')
  // From the gap above the first card: a press and release on one card would be its tap.
  await page.mouse.move(box.x + box.width / 2, box.y + 4)
  await page.mouse.down()
  // The pointer travels 400 px in 20 moves of 20 px, so the list sees a continuous pull and not
  // one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 404, { steps: 20 })
  await page.mouse.up()
}

/** Pulls a list down and measures, in the page, how long its refresh runs. */
async function pullEnds(page: Page, testId: string): Promise<number> {
  // Started before the gesture and not awaited here, so the beginning of the refresh cannot be
  // missed. It settles only once a refresh has been seen to begin and end.
  const watch = page.getByTestId(testId).evaluate(
    (el, id) =>
      new Promise<number>((resolve) => {
        const text = () => el.querySelector(`[data-testid="${id}.header.text"]`)?.getAttribute('data-state')
        let start = 0
        const tick = () => {
          const s = text()
          // Zero stands for "not started". The clock starts at the first poll that sees the
          // refresh and stops at the first that no longer does: seen at 5000 and gone at 6500
          // gives 1500.
          if (s === 'refreshing' && start === 0) start = performance.now()
          if (start !== 0 && s !== 'refreshing') return resolve(performance.now() - start)
          setTimeout(tick, 10)
        }
        tick()
      }),
    testId,
  )
  const header = page.getByTestId(`${testId}.header.text`)
  // The page may still be sliding in: pull again until the header leaves its rest. A try made
  // while it slid may have pressed beside the list and selected the page's text, and a press on a
  // selection drags it instead of pulling: each try starts without one.
  await expect(async () => {
    await page.getByTestId(testId).evaluate((el) => {
      el.scrollTo({ top: 0 })
      window.getSelection()?.removeAllRanges()
    })
    await pullDown(page, testId)
    // A pull that missed leaves the header idle; this short wait then fails and the whole block
    // runs again, for 5 s at most.
    await expect(header).not.toHaveAttribute('data-state', 'idle', { timeout: 300 })
  }).toPass({ timeout: 5000 })
  return watch
}

test('the notice pages show their fixed content, links and pulls', async ({ fresh: page }) => {
  await openRoute(page, '/page/message/service_advice/components/active_advice')
  const active = page.getByTestId('page.activeAdvice')
  await expect(active.getByTestId('activeAdvice.titlebar.title')).toHaveText('活动通知')
  await expect(active.locator('[data-testid$=".picture"]')).toHaveCount(2)
  await expect(active.getByTestId('activeAdvice.item.1.picture')).toBeVisible()
  await expect(active.getByTestId('activeAdvice.item.3.picture')).toBeVisible()
  await active.getByTestId('activeAdvice.item.2').tap()
  await expect(page.getByTestId('page.activityContent')).toHaveCount(0)

  // A pull ends after its fixed 1.5 s and brings nothing new.
  // (measured by polling every 10 ms, so within a poll of the wait)
  const activityPull = await pullEnds(page, 'activeAdvice.list')
  // The lower bound allows 50 ms below the fixed 1500 for polling, the upper one 500 ms above it
  // for a slow machine.
  expect(activityPull).toBeGreaterThan(1450)
  expect(activityPull).toBeLessThan(2000)
  // Parts of an item, such as its picture, share the id prefix; asking for data-kind as well
  // counts the items alone.
  await expect(active.locator('[data-testid^="activeAdvice.item."][data-kind]')).toHaveCount(6)

  await active.getByTestId('activeAdvice.item.3').tap()
  await expect(page.getByTestId('page.activityContent')).toBeVisible()
  expect(await navArgs(page)).toEqual({ id: '1' })
  await expect(page.getByTestId('activityContent.titlebar.title')).toHaveText('活动内容')
  await page.getByTestId('activityContent.titlebar.left1').tap()

  await openRoute(page, '/page/message/service_advice/components/audit_advice')
  const audit = page.getByTestId('page.auditAdvice')
  const results = audit.locator('[data-testid$=".result"]')
  await expect(results).toHaveText(['通过。', '未通过。', '通过。', '未通过。'])
  // Computed colours come back as rgb() whatever notation the style uses, so the passed and the
  // failed colour can be compared as plain strings.
  expect(await results.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))).toEqual([
    'rgb(0, 186, 173)',
    'rgb(226, 90, 90)',
    'rgb(0, 186, 173)',
    'rgb(226, 90, 90)',
  ])
  await expect(audit.locator('[data-testid$=".hint"]')).toHaveCount(1)
  await expect(audit.getByTestId('auditAdvice.item.4.hint')).toHaveText('可前往“我的”-“文章”栏目重新编辑。')
  await page.getByTestId('auditAdvice.titlebar.left1').tap()

  // The last number is how many rows carry a comment text. Type 7 gets the comment title but no
  // texts, so the title alone does not tell the two apart.
  for (const [type, title, contents] of [
    ['0', '收到的赞', 0],
    ['1', '收到的评论', 8],
    ['7', '收到的评论', 0],
  ] as const) {
    await openRoute(page, '/page/message/components/like_and_comment', { type })
    const likes = page.getByTestId('page.likeAndComment')
    await expect(likes.getByTestId('likeAndComment.titlebar.title')).toHaveText(title)
    // The content elements share the row prefix. Without the exclusion type 1 would count 16, its
    // 8 rows and their 8 texts.
    await expect(
      likes.locator('[data-testid^="likeAndComment.row."]:not([data-testid$=".content"])'),
    ).toHaveCount(8)
    await expect(likes.locator('[data-testid$=".content"]')).toHaveCount(contents)
    if (type === '1') {
      const took = await pullEnds(page, 'likeAndComment.list')
      expect(took).toBeGreaterThan(950)
      expect(took).toBeLessThan(1450)
      await likes.getByTestId('likeAndComment.row.7').tap()
      await expect(page.getByTestId('route./page/community/seeding/SeedingDetail')).toBeVisible()
      expect(await navArgs(page)).toEqual({ id: '0' })
      await page.goBack()
    }
    await page.getByTestId('likeAndComment.titlebar.left1').tap()
    // The next round opens the same page with another type, so the old one has to be gone or its
    // elements would match as well.
    await expect(page.getByTestId('page.likeAndComment')).toHaveCount(0)
  }
})
