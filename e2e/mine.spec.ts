import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

const barItem = (page: Page, label: string) =>
  page.getByTestId('home.bottomBar').getByText(label, { exact: true })
const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')
const loginEntry = (page: Page) =>
  page.getByTestId('jv.auth').or(page.getByTestId('route./page/login/view/login'))
const member = async (request: APIRequestContext) =>
  (await (await request.get(`${API}/__fake/upload`)).json()).data.keys as string[]

async function mineTab(page: Page): Promise<void> {
  await barItem(page, '我的').tap()
  await expect(page.getByTestId('tab.mine')).toBeVisible()
}

test('a guest sees the signed-out card; a shortcut asks for the sign-in, the settings open without it', async ({
  fresh: page,
}) => {
  await mineTab(page)
  await expect(page.getByTestId('mine.name')).toHaveText('点击登录')
  await expect(page.getByTestId('mine.signature')).toHaveText('更有多重福利等着您')
  await expect(page.getByTestId('mine.coins')).toHaveText(' --')
  await expect(page.getByTestId('mine.points')).toHaveText(' --')
  await expect(page.getByTestId('mine.mentor.line')).toHaveText('专业美肤顾问为您服务')
  await expect(page.getByTestId('mine.mentor.tag')).toBeVisible()
  await expect(page.getByTestId('mine.streamer')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i22-mine-guest.png' })

  await page.getByTestId('mine.我的订单待付款').tap()
  await expect(page.getByTestId('dialog.text.title')).toHaveText('请先登录')
  await page.getByTestId('dialog.text.ok').tap()
  await expect(loginEntry(page)).toBeVisible()
  await page.reload()

  await mineTab(page)
  await page.getByTestId('mineBar.setting').tap()
  await expect(page.getByTestId('page.appSetting')).toBeVisible()
  await expect(page.getByTestId('setting.privacy')).toBeVisible()
  for (const id of ['setting.cancelAccount', 'setting.complaint', 'setting.service', 'setting.logout'])
    await expect(page.getByTestId(id)).toHaveCount(0)
})

test('a member changes the avatar (crop, upload) and the nickname, and sees both on the tab', async ({
  fresh: page,
  request,
}) => {
  await signedInShell(page)
  await mineTab(page)
  await expect(page.getByTestId('mine.name')).toHaveText('林小溪')
  await expect(page.getByTestId('mine.points')).toHaveText('2680')
  await expect(page.getByTestId('mine.coins')).toHaveText('35.5')
  await expect(page.getByTestId('mine.couponBadge')).toHaveText('3')
  // The badge sits on the coupon picture, clear of the label beside it.
  const badge = await page.getByTestId('mine.couponBadge').boundingBox()
  const label = await page.getByTestId('mine.coupon.label').boundingBox()
  expect(badge && label && badge.x + badge.width).toBeLessThanOrEqual(label?.x ?? 0)
  await expect(page.getByTestId('mine.mentor.line')).toHaveText('美肤顾问·苏导师')
  await page.screenshot({ path: '/tmp/i22-mine-member.png' })

  await page.getByTestId('mine.用户信息').tap()
  await expect(page.getByTestId('page.userPreference')).toBeVisible()
  await expect(page.getByTestId('profile.gender.value')).toHaveText('女')
  await expect(page.getByTestId('profile.birthday.value')).toHaveText('1995-06-18')
  await expect(page.getByTestId('profile.region.value')).toHaveText('浙江省/杭州市/西湖区')
  await expect(page.getByTestId('profile.skin.value')).toHaveText('混合性,毛孔粗大,偶尔泛红')
  await page.screenshot({ path: '/tmp/i22-profile.png' })

  // The avatar: the album, the permission explained, the cropper, the upload.
  const picture = readFileSync('public/assets/images/mine/mine_head_bg.png').toString('base64')
  await standIn(page, 's.camera.next(args[0])', { name: 'me.png', type: 'image/png', base64: picture })
  await page.getByTestId('profile.avatar').tap()
  await expect(page.getByTestId('sheet.action.item.0')).toHaveText('查看大图')
  await page.getByTestId('sheet.action.item.1').tap()
  await expect(page.getByTestId('sheet.action.title')).toHaveText('请选择')
  await page.getByTestId('sheet.action.item.0').tap()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '更换头像功能需要访问相册权限以使用模块完整功能。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.avatarCrop')).toBeVisible()
  await page.getByTestId('avatarCrop.ratio.own').tap()
  await page.getByTestId('avatarCrop.ratio.square').tap()
  await page.screenshot({ path: '/tmp/i22-crop.png' })
  await page.getByTestId('avatarCrop.done').tap()
  await expect(page.getByTestId('page.avatarCrop')).toHaveCount(0)
  await expect(page.getByTestId('topBanner')).toContainText('更新中')
  await expect.poll(() => member(request)).toHaveLength(1)
  const [key] = await member(request)
  const upload = await standIn<{ key: string; type: string }[]>(page, 'return s.objectStorage.uploads')
  expect(upload).toEqual([expect.objectContaining({ key, type: 'image/jpeg' })])
  await expect(page.getByTestId('profile.avatar.image')).toHaveAttribute('data-state', 'ready')

  // The nickname: blanks go, the sheet holds at most 8 characters.
  await page.getByTestId('profile.nickname').tap()
  const field = page.getByTestId('inputSheet.field')
  await expect(field).toHaveValue('林小溪')
  await field.fill(' 溪 水 ')
  await field.press('Enter')
  await expect(page.getByTestId('profile.nickname.value')).toHaveText('溪水')

  await page.getByTestId('profile.back').tap()
  await expect(page.getByTestId('mine.name')).toHaveText('溪水')
  await expect(page.getByTestId('mine.avatar')).toHaveAttribute('data-state', 'ready')
  const src = await page.getByTestId('mine.avatar').getAttribute('src')
  const shown = await page.evaluate(async (u) => (await (await fetch(u ?? '')).blob()).type, src)
  expect(shown).toBe('image/jpeg')
  await page.screenshot({ path: '/tmp/i22-mine-after.png' })
})

test('a refused upload token says "上传失败" and keeps the avatar', async ({ fresh: page, request }) => {
  await signedInShell(page)
  await request.post(`${API}/__fake/upload`, { data: { token: 'emptyToken' } })
  await mineTab(page)
  await page.getByTestId('mine.用户信息').tap()
  const picture = readFileSync('public/assets/images/mine/jinbi.png').toString('base64')
  await standIn(page, 's.permissions.set("photos", "granted")')
  await standIn(page, 's.camera.next(args[0])', { name: 'me.png', type: 'image/png', base64: picture })
  await page.getByTestId('profile.avatar').tap()
  await page.getByTestId('sheet.action.item.1').tap()
  await page.getByTestId('sheet.action.item.0').tap()
  await page.getByTestId('avatarCrop.done').tap()
  await expect(page.getByTestId('topBanner')).toContainText('上传失败')
  expect(await member(request)).toEqual([])
})

test('settings: the update check finds a newer version, downloads it, and the cache it left is cleared', async ({
  fresh: page,
  request,
}) => {
  await request.post(`${API}/__fake/remote`, { data: { file: 'update', mode: 'newer' } })
  await mineTab(page)
  await page.getByTestId('mineBar.setting').tap()
  await expect(page.getByTestId('setting.version')).toHaveText('当前版本：1.0.0')
  // Nothing downloaded yet: nothing to clear.
  await expect(page.getByTestId('setting.cache.title')).toHaveAttribute('data-size', '0.00 MB')
  await expect(page.getByTestId('setting.cache.clear')).toHaveCount(0)
  await page.getByTestId('setting.newVersion').tap()
  await expect(page.getByTestId('dialog.update.log')).toContainText('新增护肤打卡提醒')
  await page.getByTestId('dialog.update.ok').tap()
  await expect(page.getByTestId('dialog.update')).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByTestId('dialog.text')).toContainText('APP需要您的授权以安装最新版本。')
  await page.getByTestId('dialog.text.ok').tap()
  await expect.poll(() => standIn<number>(page, 'return s.installer.state.installs.length')).toBe(1)

  // The package now lies in the temporary folder: the chip measures it and clearing removes it.
  await page.getByTestId('setting.titlebar.left1').tap()
  await page.getByTestId('mineBar.setting').tap()
  await expect(page.getByTestId('setting.cache.title')).toHaveAttribute('data-size', '0.25 MB')
  await page.getByTestId('setting.cache.clear').tap()
  await expect(page.getByTestId('dialog.tips.content')).toHaveText('点击“确认”清除0.25 MB缓存。')
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('setting.cache.clear')).toHaveCount(0)
  await expect(page.getByTestId('setting.cache.title')).toHaveAttribute('data-size', '0.00 MB')
})

test('the points row of checkout opens the points page in choose mode; the gift the order allows comes back', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  const r = await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [1001] } })
  const ordinary = (await r.json()).data[0]
  await standIn(
    page,
    's.navigator.toNamed(args[0], { arguments: args[1] })',
    '/page/mall/shopping_cart/order_page',
    {
      counts: '[1]',
      products: JSON.stringify([ordinary]),
    },
  )
  await page.getByTestId('order.points').tap()
  await expect(page.getByTestId('page.integral')).toHaveAttribute('data-choose', 'true')
  await expect(page.getByTestId('integral.points')).toHaveText('2680')
  await page.screenshot({ path: '/tmp/i22-integral.png' })
  await page.getByTestId('integralCard.9003.add').tap()
  await expect(page.getByTestId('page.integral')).toHaveCount(0)
  await expect(page.getByTestId('order.point.0.price')).toHaveText('500 积分 +9.9元')

  // The second visit tests against what the first gift left: 199 of the amount and 500 points.
  await page.getByTestId('order.points').tap()
  await expect(page.getByTestId('integral.points')).toHaveText('2180')
  await page.getByTestId('integralCard.9003.add').tap()
  await expect(page.getByTestId('topBanner')).toContainText('订单抵扣金额不满足兑换条件')
  await page.getByTestId('integralCard.9004.add').tap()
  await expect(page.getByTestId('topBanner')).toContainText('剩余积分不满足兑换条件')
  await page.getByTestId('integralCard.9002.add').tap()
  await expect(page.getByTestId('page.integral')).toHaveCount(0)
  await expect(page.getByTestId('order.point.1.price')).toContainText('2000 积分')
  await standIn(page, 's.navigator.offAllNamed("/")')

  // From the mine tab: browse mode, no add buttons; a card opens the points product.
  await mineTab(page)
  await page.getByTestId('mine.积分商城').tap()
  await expect(page.getByTestId('page.integral')).toHaveAttribute('data-choose', 'false')
  await expect(page.getByTestId('integralCard.9002')).toBeVisible()
  await expect(page.getByTestId('integralCard.9002.add')).toHaveCount(0)
  await page.getByTestId('integral.item.1').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/mall/product_details')
  expect(await standIn(page, 'return s.navigator.currentParameters')).toEqual({ productType: '2' })
})
