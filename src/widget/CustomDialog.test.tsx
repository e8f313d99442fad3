// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrefKeys } from '../auth/PrefKeys'
import { ControllerManager } from '../controller/ControllerManager'
import { UserController } from '../controller/UserController'
import { TopBanner } from '../page/custom_view/TopBanner'
import { type PermissionsPort, permissionsStandIn } from '../platform/permissions'
import { appNavigator } from '../routes/appNavigator'
import { freshApp } from '../test/session'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { CustomDialog } from './CustomDialog'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

const flush = () => act(async () => {})
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
async function tap(id: string) {
  const el = q(id)
  if (!el) throw new Error(`no ${id} on screen`)
  await act(async () => el.click())
}
async function back() {
  await act(async () => appNavigator.handleBack())
}

/** Opens a dialog and lets it render; the promise stays pending until the dialog closes. */
async function open<T>(show: () => Promise<T>) {
  let settled: { value: T } | null = null
  const p = show().then((value) => {
    settled = { value }
    return value
  })
  await flush()
  return { p, settled: () => settled as { value: T } | null }
}

beforeEach(async () => {
  await freshApp()
  permissionsStandIn.reset()
  document.body.innerHTML = '<div class="app-frame"></div>'
})

afterEach(async () => {
  // Close whatever a failing test left open.
  for (let i = 0; i < 5; i++) await back()
  vi.useRealTimers()
})

describe('alerts', () => {
  it.each([
    ['text', () => CustomDialog.showTextDialog('内容', '标题'), 'dialog.text.ok', true],
    ['tips ok', () => CustomDialog.showTipsDialog('内容', '删除', '标题'), 'dialog.tips.ok', true],
    ['tips cancel', () => CustomDialog.showTipsDialog('内容', '删除', '标题'), 'dialog.tips.cancel', false],
    ['cancel-account keep', () => CustomDialog.showButtonDialog(), 'dialog.cancelAccount.keep', true],
    ['cancel-account confirm', () => CustomDialog.showButtonDialog(), 'dialog.cancelAccount.confirm', false],
  ])('%s: its button closes it with its value', async (_, show, button, value) => {
    const d = await open(show)
    await tap(button)
    expect(await d.p).toBe(value)
    expect(document.querySelector('.dialog-host')).toBeNull()
  })

  it.each([
    ['text', () => CustomDialog.showTextDialog('内容', '标题'), 'dialog.text', false],
    ['tips', () => CustomDialog.showTipsDialog('内容', '删除', '标题'), 'dialog.tips', false],
    // Only the explicit button cancels the account: back keeps it.
    ['cancel-account', () => CustomDialog.showButtonDialog(), 'dialog.cancelAccount', true],
  ])('%s: a barrier tap does nothing; back closes with the default', async (_, show, id, byBack) => {
    const d = await open(show)
    await tap(`${id}.barrier`)
    expect(q(id)).not.toBeNull()
    expect(d.settled()).toBeNull()
    await back()
    expect(await d.p).toBe(byBack)
    expect(q(id)).toBeNull()
  })

  it('back reaches the top dialog before the page below', async () => {
    await act(async () => void appNavigator.toNamed('/some/page'))
    const depth = appNavigator.stack.length
    const d = await open(() => CustomDialog.showTextDialog('x', 't'))
    await back()
    expect(await d.p).toBe(false)
    expect(appNavigator.stack).toHaveLength(depth)
  })

  it('shows the default button texts', async () => {
    const a = await open(() => CustomDialog.showTextDialog('内容', '标题'))
    expect(q('dialog.text.ok')?.textContent).toBe('确定')
    await back()
    await a.p
    const b = await open(() => CustomDialog.showTipsDialog('内容', '好的', '标题'))
    expect(q('dialog.tips.cancel')?.textContent).toBe('取消')
    expect(q('dialog.tips.ok')?.textContent).toBe('好的')
    await back()
    await b.p
    const c = await open(() => CustomDialog.showTextDialog('内容', '标题', { okStr: '我已知晓' }))
    expect(q('dialog.text.ok')?.textContent).toBe('我已知晓')
    await back()
    await c.p
  })

  it.each([
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
  ])('centres a content of at most 16 characters (%s)', async (content, centred) => {
    for (const [show, id] of [
      [() => CustomDialog.showTextDialog(content, 't'), 'dialog.text'],
      [() => CustomDialog.showTipsDialog(content, 'ok', 't'), 'dialog.tips'],
    ] as const) {
      const d = await open(show)
      expect(q(`${id}.content`)?.dataset.centred).toBe(String(centred))
      await back()
      await d.p
    }
  })

  it('the permission prompt opens the settings only on "确定"', async () => {
    for (const [button, opened] of [
      ['dialog.permission.cancel', 0],
      ['dialog.permission.ok', 1],
    ] as const) {
      permissionsStandIn.reset()
      const d = await open(() =>
        CustomDialog.showPermissionDialog('相机权限请求被拒绝', '当前操作需要相机权限，请允许后再继续。'),
      )
      expect(q('dialog.permission.title')?.textContent).toBe('相机权限请求被拒绝')
      await tap(button)
      await d.p
      await flush()
      expect(permissionsStandIn.settingsOpened).toBe(opened)
    }
  })

  it('a build that cannot open the settings page says so', async () => {
    const { webPermissions } = await import('../platform/permissions/web')
    vi.spyOn(webPermissions as PermissionsPort, 'openAppSettings').mockResolvedValue(false)
    const d = await open(() =>
      CustomDialog.showPermissionDialog('相机权限请求被拒绝', '当前操作需要相机权限。'),
    )
    await tap('dialog.permission.ok')
    await d.p
    await flush()
    expect(TopBanner.instance.currentMessage).toBe('打开设置失败，请在系统设置中开启权限')
    TopBanner.removeTopBanner()
  })
})

describe('Bluetooth sheet', () => {
  it.each([
    ['open', (async () => tap('dialog.ble.open')) as () => Promise<void>, true],
    ['refuse', async () => tap('dialog.ble.refuse'), false],
    ['a tap outside', async () => tap('dialog.ble.barrier'), false],
    ['back', back, false],
  ])('%s gives %s', async (_, close, value) => {
    const d = await open(() => CustomDialog.showButtonBleSwitchDialog())
    expect(q('dialog.ble')?.textContent).toContain('请确保打开手机蓝牙。')
    await close()
    expect(await d.p).toBe(value)
    expect(q('dialog.ble')).toBeNull()
  })
})

describe('update dialog', () => {
  const user = () => ControllerManager.find(UserController)

  it('prompt: "立即更新" gives true and stores nothing', async () => {
    const d = await open(() => CustomDialog.showUpdateDialog('2.0.0', false, '修复问题'))
    expect(q('dialog.update.log')?.textContent).toBe('修复问题')
    await tap('dialog.update.ok')
    expect(await d.p).toBe(true)
    expect(SharedPreferencesUtil.getString(PrefKeys.refuseVersion)).toBe('')
  })

  it('prompt: the close button stores the refused version and gives false; back does nothing', async () => {
    const d = await open(() => CustomDialog.showUpdateDialog('2.0.0', false, ''))
    expect(q('dialog.update.log')?.textContent).toBe('澄光小镇APP有全新的版本功能\n可供更新使用。')
    await back()
    expect(d.settled()).toBeNull()
    await tap('dialog.update.close')
    expect(await d.p).toBe(false)
    expect(SharedPreferencesUtil.getString(PrefKeys.refuseVersion)).toBe('2.0.0')
  })

  it('shows one update dialog at a time', async () => {
    const first = await open(() => CustomDialog.showUpdateDialog('2.0.0', false, ''))
    expect(await CustomDialog.showUpdateDialog('2.0.1', false, '')).toBe(false)
    expect(document.querySelectorAll('[data-testid="dialog.update"]')).toHaveLength(1)
    await tap('dialog.update.close')
    await first.p
    const again = await open(() => CustomDialog.showUpdateDialog('2.0.1', false, ''))
    expect(q('dialog.update')).not.toBeNull()
    await tap('dialog.update.ok')
    expect(await again.p).toBe(true)
  })

  it('progress: follows the download and closes 500 ms after 1, without a toast', async () => {
    vi.useFakeTimers()
    user().downloadProgress = 0
    const d = await open(() => CustomDialog.showUpdateDialog('2.0.0', true, ''))
    expect(q('dialog.update.close')).toBeNull()
    expect(q('dialog.update.progress')?.textContent).toBe('正在下载: 0%')
    await act(async () => {
      user().downloadProgress = 0.456
    })
    expect(q('dialog.update.progress')?.textContent).toBe('正在下载: 46%')
    await back()
    expect(d.settled()).toBeNull()
    await act(async () => {
      user().downloadProgress = 1
    })
    await act(async () => vi.advanceTimersByTime(499))
    expect(d.settled()).toBeNull()
    await act(async () => vi.advanceTimersByTime(1))
    expect(await d.p).toBe(false)
    expect(TopBanner.instance.currentMessage).toBeNull()
    expect(CustomDialog._isUpdateDialogShowing).toBe(false)
  })

  it('progress: a failure shows the toast and closes once', async () => {
    vi.useFakeTimers()
    user().downloadProgress = 0.2
    const d = await open(() => CustomDialog.showUpdateDialog('2.0.0', true, ''))
    await act(async () => {
      user().downloadProgress = -1
    })
    expect(TopBanner.instance.currentMessage).toBe('下载出错，请稍后再试')
    // A later report within the 500 ms schedules no second close.
    await act(async () => {
      user().downloadProgress = 1
    })
    await act(async () => vi.advanceTimersByTime(500))
    expect(await d.p).toBe(false)
    // The next update dialog is not closed by a stale timer of this one.
    user().downloadProgress = 0
    const next = await open(() => CustomDialog.showUpdateDialog('2.0.0', true, ''))
    await act(async () => vi.advanceTimersByTime(2000))
    expect(next.settled()).toBeNull()
    expect(q('dialog.update')).not.toBeNull()
    await act(async () => {
      user().downloadProgress = 1
    })
    await act(async () => vi.advanceTimersByTime(500))
    expect(await next.p).toBe(false)
    TopBanner.removeTopBanner()
  })
})
