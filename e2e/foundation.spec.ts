import { API, expect, signIn, standIn, test } from './fixtures'

test('a cold start shows the home page alone on the stack', async ({ fresh: page }) => {
  await expect(page.getByTestId('page.home')).toBeVisible()
  expect(await standIn<string[]>(page, 'return s.navigator.stack.map((e) => e.name)')).toEqual(['/'])
  await expect(page).toHaveTitle('澄光小镇')
})

test('a named route opens with arguments and query, and its result reaches the opener', async ({
  fresh: page,
}) => {
  await standIn(
    page,
    `window.__result = s.navigator.toNamed('/page/find/WeatherPage?autoFocus=false', { arguments: { from: 'e2e' } })`,
  )
  await expect(page.getByTestId('route./page/find/WeatherPage')).toBeVisible()
  const top = await standIn<{ parameters: unknown; arguments: unknown }>(
    page,
    'const e = s.navigator.current; return { parameters: e.parameters, arguments: e.arguments }',
  )
  expect(top).toEqual({ parameters: { autoFocus: 'false' }, arguments: { from: 'e2e' } })
  await standIn(page, `s.navigator.back({ picked: 7 })`)
  expect(await page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result)).toEqual({
    picked: 7,
  })
  await expect(page.getByTestId('page.home')).toBeVisible()
})

test('the browser back pops the top page, and an unknown route shows its not-found page', async ({
  fresh: page,
}) => {
  await standIn(page, `s.navigator.toNamed('/page/mine/quan/quan')`)
  await expect(page.getByTestId('route./page/mine/quan/quan')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('route./page/mine/quan/quan')).toHaveCount(0)
  await standIn(page, `s.navigator.toNamed('/no/such/page')`)
  await expect(page.getByTestId('page.notFound')).toBeVisible()
  await page.getByTestId('page.notFound').getByTestId('titlebar.back').click()
  await expect(page.getByTestId('page.notFound')).toHaveCount(0)
})

test('a signed-in member stays signed in across a reload', async ({ fresh: page }) => {
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('app.frame')).toBeVisible()
  expect(await standIn<boolean>(page, 'return s.global.isLogin')).toBe(true)
  // The tokens are in the protected store only, never in plain preferences.
  const plain = await page.evaluate(() => Object.keys(localStorage).join(','))
  expect(plain).not.toMatch(/access_token|refresh_token|im_user_info/)
})

test('an expired access token is refreshed once and the request succeeds', async ({
  fresh: page,
  request,
}) => {
  await signIn(page)
  await request.post(`${API}/__fake/expire`, { data: {} })
  const before = (await (await request.get(`${API}/__fake/stats`)).json()).data.refreshCount
  const reply = await standIn<{ success: boolean; data: { id: string } }>(
    page,
    `return s.request.get('/api/auth/sso/info', { kind: 'map' }).then((r) => ({ success: r.success, data: r.data }))`,
  )
  expect(reply.success).toBe(true)
  expect(reply.data.id).toBe('10001')
  const after = (await (await request.get(`${API}/__fake/stats`)).json()).data.refreshCount
  expect(after - before).toBe(1)
})

test('a revoked session logs out to the home page', async ({ fresh: page, request }) => {
  await signIn(page)
  await standIn(page, `s.navigator.toNamed('/page/mine/order/MyOrderPage')`)
  await request.post(`${API}/__fake/revoke`, { data: {} })
  await standIn(page, `return s.request.get('/api/auth/sso/info')`)
  // The logout finishes its own steps (push, stores, IM) before it clears the stack.
  await expect
    .poll(() => standIn<string[]>(page, 'return s.navigator.stack.map((e) => e.name)'))
    .toEqual(['/'])
  await expect(page.getByTestId('page.home')).toBeVisible()
  expect(await standIn<boolean>(page, 'return s.global.isLogin')).toBe(false)
})
