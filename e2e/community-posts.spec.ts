import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { expect, openRoute, signIn, standIn, test, toast } from './fixtures'

const cells = (page: Page) => page.locator('[data-testid^="publish.grid.cell."]')

/** Queues one multi-picture pick of `n` pictures drawn in the page (the stand-in takes File objects). */
async function queuePictures(page: Page, n: number, size = { width: 64, height: 48 }) {
  await page.evaluate(
    async ([count, width, height]) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      const files: File[] = []
      for (let i = 0; i < count; i++) {
        ctx.fillStyle = `hsl(${i * 40},70%,55%)`
        ctx.fillRect(0, 0, width, height)
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
        files.push(new File([blob], `p${i}.jpg`, { type: 'image/jpeg' }))
      }
      const s = (window as unknown as { __standIns: { camera: { nextMany(f: File[]): void } } }).__standIns
      s.camera.nextMany(files)
    },
    [n, size.width, size.height] as const,
  )
}

const paths = (page: Page) =>
  page
    .locator('.drag-sort-grid .publish-picture')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))

/** A long press on a cell, then a slow drag of it to a point; the grid starts a drag after 300 ms. */
async function dragCell(page: Page, index: number, to: { x: number; y: number }, hold = true) {
  const box = await cells(page).nth(index).boundingBox()
  if (!box) throw new Error('no cell')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(400)
  await page.mouse.move(to.x, to.y, { steps: 12 })
  if (hold) await page.mouse.up()
}

test('composing: seven pictures leave two to pick, a drag reorders, the corner deletes, 发布 keeps the screen', async ({
  fresh: page,
}) => {
  await signIn(page)
  await openRoute(page, '/page/community/publish/index', { title: '发布内容' })
  await expect(page.getByTestId('publish.titlebar.title')).toHaveText('发布内容')
  await expect(page.getByTestId('publish.visibility')).toHaveCount(0)
  await expect(page.getByTestId('publish.product')).toContainText('试用产品')

  // The title holds two lines at most: a long paste is cut to them, a third line is refused.
  const title = page.getByTestId('publish.title')
  const withinBox = () => title.evaluate((el) => el.scrollHeight <= el.clientHeight)
  await title.fill('澄'.repeat(80))
  const cut = await title.inputValue()
  expect(cut.length).toBeGreaterThan(20)
  expect(cut.length).toBeLessThan(80)
  expect(await withinBox()).toBe(true)
  await title.fill('第一行')
  await title.press('Enter')
  await title.pressSequentially('第二行')
  await title.press('Enter')
  await title.pressSequentially('完')
  await expect(title).toHaveValue('第一行\n第二行完')
  expect(await withinBox()).toBe(true)

  await queuePictures(page, 7)
  await page.getByTestId('publish.grid.add').click()
  await expect(cells(page)).toHaveCount(7)
  // Every cell shows a small local copy, not the picked file itself.
  await expect(page.getByTestId('publish.picture.6')).toHaveAttribute('src', /^blob:/)
  const before = await paths(page)
  await expect
    .poll(() =>
      page
        .locator('.drag-sort-grid img[data-testid^="publish.picture."]')
        .evaluateAll(
          (els, originals) =>
            els.length === 7 &&
            els.every(
              (e) => (e as HTMLImageElement).naturalWidth > 0 && !originals.includes(e.getAttribute('src')),
            ),
          before,
        ),
    )
    .toBe(true)

  // The picker is asked for what is left; a cancelled pick changes nothing.
  await standIn(page, 's.camera.nextMany("cancel")')
  await page.getByTestId('publish.grid.add').click()
  expect(await standIn<number[]>(page, 'return s.camera.limits')).toEqual([9, 2])
  await expect(cells(page)).toHaveCount(7)

  // The first picture dragged onto the third's place moves there.
  const third = await cells(page).nth(2).boundingBox()
  if (!third) throw new Error('no cell')
  await dragCell(page, 0, { x: third.x + third.width / 2, y: third.y + third.height / 2 })
  await expect.poll(() => paths(page)).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  await expect(page.getByTestId('publish.deleteZone')).toHaveCount(0)

  // Dragged into the lower-right corner: the zone fills, and the drop deletes that picture.
  await dragCell(page, 1, { x: 360, y: 800 }, false)
  await expect(page.getByTestId('publish.deleteZone')).toHaveAttribute('data-active', 'true')
  await page.mouse.up()
  await expect(cells(page)).toHaveCount(6)
  await expect.poll(() => paths(page)).toEqual([before[1], before[0], ...before.slice(3)])
  await expect(page.getByTestId('publish.deleteZone')).toHaveCount(0)

  // The delete icon removes the picture shown in its cell. The drag library keeps clicks from the
  // page for 50 ms after a drop (a drop's own click must not tap what lies under it): a tap that
  // came as soon as that is taken again, while the six pictures are still there.
  await expect(async () => {
    if ((await paths(page)).length === 6) await page.getByTestId('publish.picture.2.delete').click()
    expect(await paths(page)).toEqual([before[1], before[0], ...before.slice(4)])
  }).toPass({ timeout: 5000 })

  // Nothing is sent yet: 发布 says so and the screen stays as it was.
  await page.getByTestId('publish.titlebar.btnRight1').click()
  await expect(toast(page, '功能暂未开放')).toBeVisible()
  await expect(page.getByTestId('page.publish')).toBeVisible()
  await expect(cells(page)).toHaveCount(5)
  expect(await standIn<string>(page, 'return s.navigator.currentRoute')).toBe('/page/community/publish/index')
})

test('composing with a title of its own offers who-can-see; the success screen opens by its route', async ({
  fresh: page,
}) => {
  await openRoute(page, '/page/community/publish/index', { title: '分享心得' })
  await expect(page.getByTestId('publish.product')).toContainText('推荐产品')
  await expect(page.getByTestId('publish.visibility.value')).toHaveText('公开')
  await page.getByTestId('publish.visibility').click()
  await page.getByTestId('publish.sheet.private').click()
  await page.getByTestId('publish.sheet.close').click()
  await expect(page.getByTestId('publish.visibility.value')).toHaveText('私密')
  await page.getByTestId('publish.consent.check').click()
  await expect(page.getByTestId('publish.consent.check')).toHaveAttribute('data-checked', 'true')

  await openRoute(page, '/page/community/publish/success')
  await expect(page.getByTestId('page.publishSuccess')).toContainText('内容成功发布，待管理员审核通过后')
  // Beside it a tick, not the exclamation mark of a warning: white on the tick's stroke, blue where
  // the mark's bar would be.
  const icon = page.getByTestId('publishSuccess.icon')
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(128)
  const mark = await icon.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 100
    canvas.height = 100
    const g = canvas.getContext('2d')
    g?.drawImage(img, 0, 0, 100, 100)
    const white = (x: number, y: number) =>
      [...(g?.getImageData(x, y, 1, 1).data ?? [])].slice(0, 3).every((c) => c > 230)
    return { bar: white(50, 35), tick: white(36, 60) }
  })
  expect(mark).toEqual({ bar: false, tick: true })
  await page.getByTestId('publishSuccess.titlebar.left1').click()
  await expect(page.getByTestId('publish.visibility.value')).toHaveText('私密')
})

test('seeding: the categories give 3/1/0/2 posts, the detail follows twice with both toasts', async ({
  fresh: page,
}) => {
  await openRoute(page, '/page/community/seeding/Seeding')
  const list = page.getByTestId('seeding.list')
  await expect(list).toHaveAttribute('data-count', '3')
  for (const [button, count] of [
    [1, 1],
    [2, 0],
    [3, 2],
    [0, 3],
  ] as const) {
    await page.getByTestId(`seeding.category.${button}`).click()
    await expect(list).toHaveAttribute('data-count', String(count))
  }
  await expect(page.getByTestId('seeding.post.0.product.1.stars')).toHaveAttribute('data-count', '2')
  await page.getByTestId('seeding.post.0.product.0.detail').click()

  await expect(page.getByTestId('page.seedingDetail')).toBeVisible()
  expect(await page.getByTestId('seedingDetail.reviewer').innerText()).toBe('审核专家 |  澜珂知识库团队')
  const follow = page.getByTestId('seedingDetail.follow')
  await follow.click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(toast(page, '取消关注')).toBeVisible()
  await expect(follow).toHaveText('关注作者')

  await page.getByTestId('seedingDetail.like').click()
  await expect(page.getByTestId('seedingDetail.like')).toHaveAttribute('data-index', '1')
  await expect(page.getByTestId('seedingDetail.collect')).toHaveAttribute('data-index', '0')
})

test('my articles: twenty rows cycling 待审核, 审核通过, 审核不通过', async ({ fresh: page }) => {
  await openRoute(page, '/page/mine/userInfo/MyWritingsPage')
  await expect(page.getByTestId('writings.titlebar.title')).toHaveText('我的文章')
  await expect(page.locator('[data-testid^="writings.row."][data-state]')).toHaveCount(20)
  for (const [row, label] of [
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核不通过'],
    [3, '待审核'],
    [19, '审核通过'],
  ] as const)
    await expect(page.getByTestId(`writings.row.${row}.state`)).toHaveText(label)
  await expect(page.getByTestId('writings.row.19')).toContainText('文章标题19')
})

/**
 * Not a check: the figures of nine 4000×3000 photos against one, in one run. Run with
 * MEASURE_POSTS=1; it prints the JS heap once the thumbnails are in and the longest main-thread
 * task (and the longest frame) while a picture is dragged across the grid.
 */
test('measure: nine large photos against one while a picture is dragged', async ({
  fresh: page,
  browser,
}) => {
  test.skip(!process.env.MEASURE_POSTS, 'measurement only')
  test.setTimeout(180_000)
  const cdp = await page.context().newCDPSession(page)
  // Decoded pictures live outside the JS heap: the renderers' resident memory shows them.
  const browserCdp = await browser.newBrowserCDPSession()
  const renderersRss = async () => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[]
    }
    let kb = 0
    for (const p of processInfo.filter((p) => p.type === 'renderer' || p.type === 'GPU')) {
      const status = await readFile(`/proc/${p.id}/status`, 'utf8').catch(() => '')
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
    }
    return +(kb / 1024).toFixed(0)
  }
  const figures: Record<string, unknown>[] = []
  // The last run takes away the worker the thumbnails are made in: the grid then shows the photos.
  for (const [n, mode] of [
    [1, 'thumbnails'],
    [9, 'thumbnails'],
    [9, 'full photos'],
  ] as const) {
    if (mode === 'full photos')
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'Worker')
      })
    await page.reload()
    await expect(page.getByTestId('page.home')).toBeVisible()
    await openRoute(page, '/page/community/publish/index', { title: '发布内容' })
    await page.evaluate(async (count) => {
      const width = 4000
      const height = 3000
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      const g = ctx.createLinearGradient(0, 0, width, height)
      g.addColorStop(0, '#f6c')
      g.addColorStop(1, '#39f')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, width, height)
      // Detail all over, so the JPEG has a photo's weight rather than a flat gradient's.
      for (let i = 0; i < 20000; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360},60%,${30 + (i % 50)}%)`
        ctx.fillRect((i * 7919) % width, (i * 104729) % height, 6 + (i % 40), 6 + (i % 30))
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      const files = Array.from(
        { length: count },
        (_, i) => new File([bytes.slice()], `big${i}.jpg`, { type: 'image/jpeg' }),
      )
      const w = window as unknown as {
        __standIns: { camera: { nextMany(f: File[]): void } }
        __bytes: number
      }
      w.__bytes = bytes.byteLength
      w.__standIns.camera.nextMany(files)
    }, n)
    await page.getByTestId('publish.grid.add').click()
    await expect(cells(page)).toHaveCount(n)
    await expect
      .poll(
        () =>
          page
            .locator('.drag-sort-grid img[data-testid^="publish.picture."]')
            .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length),
        { timeout: 90_000 },
      )
      .toBe(n)
    const thumbSize = await page
      .getByTestId('publish.picture.0')
      .evaluate((e) => `${(e as HTMLImageElement).naturalWidth}×${(e as HTMLImageElement).naturalHeight}`)
    await cdp.send('HeapProfiler.collectGarbage')
    const heapIdle = (await cdp.send('Runtime.getHeapUsage')).usedSize

    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __frame: number; __stop: boolean }
      w.__longest = 0
      w.__frame = 0
      w.__stop = false
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
      }).observe({ type: 'longtask' })
      let last = performance.now()
      const tick = (t: number) => {
        w.__frame = Math.max(w.__frame, t - last)
        last = t
        if (!w.__stop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // Across the grid and back: right along the first row, down a row, back left, dropped inside it.
    const events: {
      name: string
      ph: string
      dur?: number
      pid: number
      tid: number
      args?: { name?: string }
    }[] = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)))
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    })
    const grid = await page.getByTestId('publish.grid').boundingBox()
    const first = await cells(page).nth(0).boundingBox()
    if (!grid || !first) throw new Error('no grid')
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(400)
    const path = [
      { x: grid.x + grid.width - 20, y: first.y + first.height / 2 },
      { x: grid.x + grid.width - 20, y: grid.y + grid.height - 20 },
      { x: grid.x + 20, y: grid.y + grid.height - 20 },
      { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 },
    ]
    for (const p of path) await page.mouse.move(p.x, p.y, { steps: 30 })
    const heapDragging = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const rssDragging = await renderersRss()
    await page.mouse.up()
    await page.waitForTimeout(200)
    const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await traced
    // The renderer's main thread: its longest task while the drag ran, however short.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const longestTraced = Math.max(
      0,
      ...events
        .filter(
          (e) => e.name === 'RunTask' && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid,
        )
        .map((e) => (e.dur ?? 0) / 1000),
    )
    const timing = await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __frame: number; __stop: boolean; __bytes: number }
      w.__stop = true
      return { longestTaskMs: w.__longest, longestFrameMs: w.__frame, jpegBytes: w.__bytes }
    })
    figures.push({
      photos: n,
      mode,
      thumb: thumbSize,
      jpegKB: Math.round(timing.jpegBytes / 1024),
      heapIdleMB: +(heapIdle / 1048576).toFixed(1),
      heapDraggingMB: +(heapDragging / 1048576).toFixed(1),
      renderersRssDraggingMB: rssDragging,
      longestTaskMs: +longestTraced.toFixed(1),
      longTasksOver50: Math.round(timing.longestTaskMs),
      longestFrameMs: Math.round(timing.longestFrameMs),
    })
  }
  test.info().annotations.push({ type: 'measure', description: JSON.stringify(figures) })
  console.warn('measure composing grid', JSON.stringify(figures))
})
