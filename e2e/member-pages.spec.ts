import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test, toast } from './fixtures'

const open = (page: Page, name: string) => standIn(page, 'void s.navigator.toNamed(args[0])', name)
const isLogin = (page: Page) => standIn<boolean>(page, 'return s.global.isLogin')
const serverFavourites = async (page: Page) =>
  (
    (await (await page.request.get(`${API}/__fake/storage/favorites?memberId=10001`)).json()).data.stored as {
      businessId: string
    }[]
  ).map((e) => e.businessId)

test('a member takes a product out of the favourites', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/mine/userInfo/MyCollectPage')
  const list = page.getByTestId('collect.list')
  await expect(list).toHaveAttribute('data-count', '2')
  await expect(page.getByTestId('collect.item.0.name')).not.toBeEmpty()
  await expect(page.getByTestId('collect.item.0.img')).toHaveAttribute('data-state', 'ready')
  await page.screenshot({ path: '/tmp/i23-collect.png' })
  await page.getByTestId('collect.item.0.cancel').tap()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(list).toHaveAttribute('data-count', '1')
  expect(await serverFavourites(page)).toEqual(['1063'])
  // The chip is not the row: the page is still the favourites page.
  expect(await standIn<string>(page, 'return s.navigator.currentRoute')).toBe(
    '/page/mine/userInfo/MyCollectPage',
  )

  // A failed read before the write writes nothing and keeps the row.
  await page.request.post(`${API}/__fake/storage/failures`, { data: { favoriteReads: 1 } })
  await page.getByTestId('collect.item.0.cancel').tap()
  await expect(toast(page, '操作失败')).toBeVisible()
  await expect(list).toHaveAttribute('data-count', '1')
  expect(await serverFavourites(page)).toEqual(['1063'])
})

test('every member page opens by its route name', async ({ fresh: page }) => {
  await signedInShell(page)
  const pages: Array<[string, string, string]> = [
    ['/page/mine/userInfo/MyCollectPage', 'page.myCollect', '我的收藏'],
    ['/page/mine/userInfo/EditUserInfoPage', 'page.editUserInfo', '编辑资料'],
    ['/page/mine/userInfo/MentorInfoPage', 'page.mentorInfo', '导师详情'],
    ['/page/mine/setting/MsgManagerPage', 'page.msgManager', '系统通知'],
    ['/page/mine/setting/CancelAccountPage', 'page.cancelAccount', '以下信息将被清空且无法找回'],
    ['/page/mine/setting/IdInfoPage', 'page.idInfo', '已认证的身份资料'],
    ['/page/mine/setting/IdentificationPage', 'page.identification', '国徽面'],
    ['/page/mine/setting/IdVerifyResultPage', 'page.idVerifyResult', '身份资料尚未提交'],
    ['/page/mine/userInfo/MyFansPage', 'page.myFans', '粉丝标题19'],
    ['/page/mine/userInfo/MyFollowPage', 'page.myFollow', '关注标题0'],
  ]
  for (const [route, testId, text] of pages) {
    await open(page, route)
    const shown = page.getByTestId(testId)
    await expect(shown).toBeVisible()
    await expect(shown).toContainText(text)
    await page.screenshot({ path: `/tmp/i23-${testId}.png` })
    await standIn(page, 's.navigator.back()')
    await expect(shown).toHaveCount(0)
  }
  await expect(page.getByTestId('myFans.list')).toHaveCount(0)

  // The identity road: edit, confirm, back twice is the identity page again.
  await open(page, '/page/mine/setting/IdInfoPage')
  await page.getByTestId('idInfo.edit').tap()
  await page.getByTestId('identification.confirm').tap()
  await expect(page.getByTestId('page.idVerifyResult')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(page.getByTestId('page.idInfo')).toBeVisible()
  await expect(page.getByTestId('page.identification')).toHaveCount(0)
})

test('the account-cancel warning keeps the account on back; only the confirm signs out', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await open(page, '/page/mine/setting/CancelAccountPage')
  const confirm = page.getByTestId('cancelAccount.confirm')
  const dialog = page.getByTestId('dialog.cancelAccount')

  await confirm.tap()
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('page.cancelAccount')).toBeVisible()
  expect(await isLogin(page)).toBe(true)

  await confirm.tap()
  await page.getByTestId('dialog.cancelAccount.keep').tap()
  await expect(dialog).toHaveCount(0)
  expect(await isLogin(page)).toBe(true)

  await confirm.tap()
  await page.getByTestId('dialog.cancelAccount.confirm').tap()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await expect(page.getByTestId('page.cancelAccount')).toHaveCount(0)
  await expect.poll(() => isLogin(page)).toBe(false)
})
