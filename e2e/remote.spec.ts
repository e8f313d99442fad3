/*
 * Checks how the app reacts at start to files it reads from a remote host: the update notice, the
 * promotion and two settings files. Each test first tells the fake backend how to answer for a
 * file, then restarts the app so that the answer is read. Preferences survive the restart, which
 * is how a declined version or a count of showings carries over.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, standIn, test } from './fixtures'

/**
 * Without a body the field is undefined and drops out of the JSON, so only the file and the mode
 * are sent.
 */
function remote(request: APIRequestContext, file: string, mode: string, body?: unknown) {
  return request.post(`${API}/__fake/remote`, { data: { file, mode, body } })
}

/** A new start of the app in the same installation (preferences kept). */
async function restart(page: Page) {
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
}

/**
 * Gives null for a key that was never written, which fails the toContain checks below.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key)

test('a newer package opens the update dialog; its close declines that version for later starts', async ({
  fresh: page,
  request,
}) => {
  await remote(request, 'update', 'newer')
  await restart(page)
  const dialog = page.getByTestId('dialog.update')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByTestId('dialog.update.log')).toContainText('新增护肤打卡提醒')
  await page.getByTestId('dialog.update.close').tap()
  await expect(dialog).toHaveCount(0)
  expect(await pref(page, 'refuse_version')).toContain('1.1.0')

  await restart(page)
  // A dialog could still open late, so its absence counts only after this wait.
  await page.waitForTimeout(1500)
  await expect(dialog).toHaveCount(0)
})

test('"立即更新" downloads with progress and hands the package to the installer', async ({
  fresh: page,
  request,
}) => {
  await remote(request, 'update', 'newer')
  await restart(page)
  // The answer is laid down before the download starts, so it is ready when the permission is
  // asked for.
  await standIn(page, 's.permissions.answer("installApk", "granted")')
  await page.getByTestId('dialog.update.ok').tap()
  await expect(page.getByTestId('dialog.update.progress')).toBeVisible()
  // The longer timeout leaves room for the download to finish.
  await expect(page.getByTestId('dialog.update')).toHaveCount(0, { timeout: 10_000 })
  // The permission is explained, then asked, a second after the download ends.
  await expect(page.getByTestId('dialog.text')).toContainText('APP需要您的授权以安装最新版本。')
  await page.getByTestId('dialog.text.ok').tap()
  await expect.poll(() => standIn<number>(page, 'return s.installer.state.installs.length')).toBe(1)
})

test('a file that is missing, not JSON or of the wrong types shows nothing', async ({
  fresh: page,
  request,
}) => {
  for (const mode of ['missing', 'notJson', 'wrongTypes']) {
    // All four files fail in the same way before the restart, so one start meets them together.
    for (const file of ['switches', 'h5', 'update', 'promotion']) await remote(request, file, mode)
    await restart(page)
    await page.waitForTimeout(800)
    await expect(page.getByTestId('dialog.update')).toHaveCount(0)
    await expect(page.getByTestId('ad.guest')).toHaveCount(0)
    await expect(page.getByTestId('topBanner')).toHaveCount(0)
  }
  const hits = (await (await request.get(`${API}/__fake/remote`)).json()).data
  // Three starts, one for each mode, need at least three requests; without this, an app that never
  // asked for the file would pass too.
  expect(hits.update.hits).toBeGreaterThanOrEqual(3)
})

test('the guest promotion shows on three starts and not on the fourth', async ({ fresh: page, request }) => {
  await remote(request, 'promotion', 'ok', { isShow: true })
  for (let start = 1; start <= 3; start++) {
    await restart(page)
    const ad = page.getByTestId('ad.guest')
    await expect(ad).toBeVisible()
    await expect(ad.getByTestId('ad.picture')).toHaveAttribute('data-state', 'ready')
    await ad.getByTestId('ad.close').tap()
    await expect(ad).toHaveCount(0)
    // The stored count has to follow the loop: 1 after the first start, 3 after the third.
    expect(await pref(page, 'isShowADCount')).toContain(String(start))
  }
  await restart(page)
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('ad.guest')).toHaveCount(0)
})

test('the guest promotion\'s "立即领取" closes it and starts the one-tap login', async ({
  fresh: page,
  request,
}) => {
  // Both pictures point at a port where nothing is expected to answer, so loading fails at once.
  await remote(request, 'promotion', 'ok', {
    isShow: true,
    adUrl: 'http://127.0.0.1:1/missing.svg',
    successUrl: 'http://127.0.0.1:1/missing.svg',
  })
  await restart(page)
  const ad = page.getByTestId('ad.guest')
  // A picture that cannot be loaded shows the no-picture image in its place.
  await expect(ad.getByTestId('ad.picture')).toHaveAttribute('src', /no_picture\.png$/)
  await ad.getByTestId('ad.confirm').tap()
  await expect(ad).toHaveCount(0)
  await expect(page.getByTestId('jv.auth')).toBeVisible()
})
