/*
 * Walks through signing in as a user would, by the one-tap authorization page or by phone number
 * and SMS code, with an invitation page in between for new members. Each test starts as a guest on
 * the home and ends by checking what is shown together with the login flag and the route stack,
 * both read inside the page through standIn. Changes to the one-tap settings have to come before
 * tapLogin, because that tap starts the flow. requestCode stops on the code page, so its callers
 * begin typing digits straight away.
 */
import type { Page } from '@playwright/test'
import { expect, fakeCount, standIn, test, toast } from './fixtures'

/** The overlay's toast with a text (a replaced toast may still be fading out beside it). */
const isLogin = (page: Page) => standIn<boolean>(page, 'return s.global.isLogin')
/**
 * Entries carry their query, so a route opened with parameters compares as
 * "/page/login/view/invitationCode?loginSource=jverify", not as the bare path.
 */
const stack = (page: Page) => standIn<string[]>(page, 'return s.navigator.stack.map((e) => e.fullName)')

/** A guest's tap on a control that needs a member: the home shell's login banner. */
async function tapLogin(page: Page) {
  // The tap waits for the banner, so this also waits for the home to be up. It times out for a
  // signed-in member, who has no banner.
  await page.getByTestId('home.loginBanner.login').tap()
}

test('one-tap: the authorization page answers 6000, the member is signed in and the shell refreshes', async ({
  fresh: page,
}) => {
  await expect(page.getByTestId('home.loginBanner')).toBeVisible()
  // The shell asks for notifications after a login; granted already, so only the promotion shows.
  await standIn(page, 's.permissions.set("notification", "granted")')
  await tapLogin(page)
  const auth = page.getByTestId('jv.auth')
  await expect(auth).toBeVisible()
  await expect(auth.getByTestId('jv.auth.number')).toHaveText('138****8000')
  await expect(auth.getByTestId('jv.auth.widget.jv_add_custom_button')).toHaveText('其他号码登录 >')

  // Logging in without consent raises the agreement alert; consenting logs in.
  await auth.getByTestId('jv.auth.login').tap()
  // Agreeing also resumes the login that raised the alert: the login button is not tapped a second
  // time.
  await auth.getByTestId('jv.auth.alert.agree').tap()
  await expect(auth).toHaveCount(0)
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => isLogin(page)).toBe(true)
  // The shell heard the login: the guest banner goes, and the pair asked for the after-login promotion.
  await expect(page.getByTestId('home.loginBanner')).toHaveCount(0)
  await expect(page.getByTestId('ad.success')).toBeVisible()
  await expect(page.getByTestId('ad.close')).toHaveCount(0)
  await page.getByTestId('ad.confirm').tap()
  await expect(page.getByTestId('ad.success')).toHaveCount(0)
  // One-tap runs over the existing home, so nothing may be left above it once the member is in.
  expect(await stack(page)).toEqual(['/'])
})

test('one-tap: leaving the authorization page (6002) keeps the guest where they were, without a toast', async ({
  fresh: page,
}) => {
  await tapLogin(page)
  await page.getByTestId('jv.auth.back').tap()
  await expect(page.getByTestId('jv.auth')).toHaveCount(0)
  // A check for absence passes the moment it runs. The pause gives a late failure notice time to
  // appear, so that the next line can catch it.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('topBanner')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/'])
  expect(await isLogin(page)).toBe(false)
})

test('one-tap unavailable: the failure notice and the phone-number page', async ({ fresh: page }) => {
  // With one-tap unavailable the authorization page takes no part: the tap leads directly to the
  // notice and the phone-number page.
  await standIn(page, 's.oneTapLogin.set({ available: false })')
  await tapLogin(page)
  await expect(page.getByTestId('topBanner.text')).toHaveText('认证失败，请用验证码登录。')
  await expect(page.getByTestId('page.login')).toBeVisible()
})

test('another result code and "其他号码登录 >" both lead to the phone-number page', async ({
  fresh: page,
}) => {
  await standIn(page, 's.oneTapLogin.set({ loginCode: 6001 })')
  await tapLogin(page)
  // Consent is ticked beforehand, so the login tap gives its result code at once instead of
  // raising the agreement alert.
  await page.getByTestId('jv.auth.check').tap()
  await page.getByTestId('jv.auth.login').tap()
  await expect(page.getByTestId('topBanner.text')).toHaveText('认证失败，请用验证码登录。')
  await expect(page.getByTestId('page.login')).toBeVisible()
  // Back to the home, because the second half needs the login banner again. The guest is still
  // signed out, so the banner is there.
  await page.getByTestId('login.titlebar.left1').tap()
  await expect(page.getByTestId('page.login')).toHaveCount(0)

  await tapLogin(page)
  await page.getByTestId('jv.auth.widget.jv_add_custom_button').tap()
  await expect(page.getByTestId('jv.auth')).toHaveCount(0)
  await expect(page.getByTestId('page.login')).toBeVisible()
})

/** The phone-number page up to the code page. */
async function requestCode(page: Page, phone: string) {
  // Opens the phone-number page by its route, which keeps one-tap and its settings out of the SMS
  // tests.
  await standIn(page, 's.navigator.toNamed("/page/login/view/login")')
  const login = page.getByTestId('page.login')
  const button = login.getByTestId('login.getCode').locator('[data-valid]')
  // Ten digits, one short of a full number, must leave the button invalid. The eleven-digit number
  // filled next turns it valid.
  await login.getByTestId('login.phone').fill('1280013800')
  await expect(button).toHaveAttribute('data-valid', 'false')
  await login.getByTestId('login.phone').fill(phone)
  await expect(button).toHaveAttribute('data-valid', 'true')
  // data-valid speaks for the number alone. Without consent the tap only raises the reminder and
  // sends nothing, so the same button is tapped again after agreeing.
  await login.getByTestId('login.getCode').tap()
  await expect(toast(page, '请勾选同意并阅读隐私政策')).toBeVisible()
  await login.getByTestId('login.agree').tap()
  await login.getByTestId('login.getCode').tap()
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(page.getByTestId('page.phoneCode')).toBeVisible()
}

test('SMS code: a wrong code empties the boxes, the right fourth digit signs in on a fresh home', async ({
  fresh: page,
}) => {
  await requestCode(page, '13800138000')
  const code = page.getByTestId('page.phoneCode')
  await expect(code.getByTestId('phoneCode.sentTo')).toHaveText('验证码已发送至 +86 138 0013 8000')
  await expect(code.getByTestId('phoneCode.countdown')).toContainText('秒后可重新获取')

  // Nothing is focused first: the code page has to take keyboard input by itself when it opens.
  await page.keyboard.type('123')
  await expect(code.getByTestId('phoneCode.box.2')).toHaveText('3')
  // data-next marks the box the coming digit goes into: "123" fills boxes 0 to 2, which leaves box
  // 3.
  await expect(code.getByTestId('phoneCode.box.3')).toHaveAttribute('data-next', 'true')
  // The fourth digit submits without any button, here as 1239. The rejection clears the boxes, so
  // the retry needs all four digits again.
  await page.keyboard.type('9')
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(code.getByTestId('phoneCode.box.0')).toHaveText('')
  expect(await isLogin(page)).toBe(false)

  await code.getByTestId('phoneCode.boxes').tap()
  await page.keyboard.type('1234')
  await expect(toast(page, '登录成功')).toBeVisible()
  // The login and code pages lay above the home. A stack of just "/" shows that both were dropped,
  // not merely covered.
  await expect.poll(() => stack(page)).toEqual(['/'])
  expect(await isLogin(page)).toBe(true)
  await expect(page.getByTestId('home.loginBanner')).toHaveCount(0)
})

test('SMS code for a new member: the invitation page, whose submit starts a fresh home', async ({
  fresh: page,
}) => {
  await requestCode(page, '13900139000')
  await page.keyboard.type('1234')
  const invite = page.getByTestId('page.invitationCode')
  await expect(invite).toBeVisible()
  // The member is already signed in while the invitation page shows, so that page decides only
  // where they go next, not whether the login holds.
  expect(await isLogin(page)).toBe(true)
  const submit = invite.getByTestId('invitation.submit').locator('[data-enabled]')
  // The hyphen is dropped on input, giving "cg2". Three characters keep the submit disabled, while
  // the six of "CG2026" enable it.
  await invite.getByTestId('invitation.input').fill('cg-2')
  await expect(invite.getByTestId('invitation.input')).toHaveValue('cg2')
  await expect(submit).toHaveAttribute('data-enabled', 'false')
  await invite.getByTestId('invitation.input').fill('CG2026')
  await expect(submit).toHaveAttribute('data-enabled', 'true')
  await invite.getByTestId('invitation.submit').tap()
  await expect.poll(() => stack(page)).toEqual(['/'])
  await expect(page.getByTestId('page.home')).toBeVisible()
})

test('one-tap for a new member: the invitation page, whose skip fires the login the shell hears', async ({
  fresh: page,
}) => {
  // autoAnswer takes the place of the taps on the authorization page, so the test goes from the
  // banner to the invitation page without touching it.
  await standIn(page, 's.oneTapLogin.set({ token: "carrier-new-member-token", autoAnswer: 6000 })')
  await tapLogin(page)
  const invite = page.getByTestId('page.invitationCode')
  await expect(invite).toBeVisible()
  // The invitation lies directly on the home, with its origin in the query. Skipping pops it and
  // uncovers that same home, which must then drop its guest banner.
  expect(await stack(page)).toEqual(['/', '/page/login/view/invitationCode?loginSource=jverify'])
  await invite.getByTestId('invitation.skip').tap()
  await expect(invite).toHaveCount(0)
  expect(await stack(page)).toEqual(['/'])
  await expect(page.getByTestId('home.loginBanner')).toHaveCount(0)
  expect(await isLogin(page)).toBe(true)
})

test('a number pasted with spaces and the country code signs in; a double tap sends one SMS', async ({
  fresh: page,
}) => {
  const smsSent = () => fakeCount(page, 'smsCodes', '13800138000')
  await standIn(page, 's.navigator.toNamed("/page/login/view/login")')
  const login = page.getByTestId('page.login')
  const field = login.getByTestId('login.phone')
  for (const pasted of ['138 0013 8000', '+86 138-0013-8000']) {
    // Emptied before each paste, so that the second value cannot pass on what the first one left
    // behind.
    await field.fill('')
    await field.focus()
    // As a paste arrives: the whole text in one input event.
    await page.keyboard.insertText(pasted)
    await expect(field).toHaveValue('13800138000')
  }
  await expect(login.getByTestId('login.getCode').locator('[data-valid]')).toHaveAttribute(
    'data-valid',
    'true',
  )
  await login.getByTestId('login.agree').tap()
  // Two taps in a row, the second while the first call is out.
  await login.getByTestId('login.getCode').evaluate((b: HTMLElement) => {
    // Both clicks run in one synchronous block, so no reply can arrive between them. Two separate
    // taps would give the first call time to finish.
    b.click()
    b.click()
  })
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(page.getByTestId('page.phoneCode')).toBeVisible()
  expect(await smsSent()).toBe(1)
  await page.keyboard.insertText('1234')
  await expect.poll(() => stack(page)).toEqual(['/'])
  expect(await isLogin(page)).toBe(true)
  // Counted again after signing in: entering the code must not send another message.
  expect(await smsSent()).toBe(1)
})
