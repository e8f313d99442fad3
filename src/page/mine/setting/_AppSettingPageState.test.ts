import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { filesystemPort } from '../../../platform/filesystem'
import { AppNavigator } from '../../../routes/Navigator'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _AppSettingPageState, toMb } from './_AppSettingPageState'

const dialogs = vi.hoisted(() => ({ confirm: true, tips: [] as string[] }))
vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showTipsDialog: async (content: string) => {
      dialogs.tips.push(content)
      return dialogs.confirm
    },
  }),
  loadPermissions: async () => ({}),
}))

const UPDATE = `${hosts.update}/cgxz-android-update.json`

beforeEach(async () => {
  dialogs.confirm = true
  dialogs.tips = []
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {})
  await freshApp()
  await filesystemPort.clearDirectory('temporary')
})

function page() {
  const state = new _AppSettingPageState(new AppNavigator())
  state.initState()
  return state
}

it.each([
  [0, '0.00 MB'],
  [1572864, '1.50 MB'],
  [1048575, '1.00 MB'],
])('%s bytes read as %s', (bytes, text) => {
  expect(toMb(bytes)).toBe(text)
})

describe('the update check', () => {
  it.each([
    ['1.2.10', true],
    ['1.0.0', false],
    ['', false],
    [110, false],
  ])('a remote version %j against 1.0.0 offers an update: %s', async (version, offered) => {
    server.use(
      http.get(UPDATE, () => HttpResponse.json({ new_version: version, update_url: 'http://x/a.apk' })),
    )
    const state = page()
    await vi.waitFor(() => expect(state.localVersion).toBe('1.0.0'))
    await vi.waitFor(() => expect(Loading.dismiss).toHaveBeenCalled())
    expect(state.hasNewVersion).toBe(offered)
    expect(state.apkUrl).toBe(offered ? 'http://x/a.apk' : '')
  })
})

describe('the cache', () => {
  it('measures the temporary folder, and after clearing measures what is left', async () => {
    const empty = page()
    await vi.waitFor(() => expect(empty.cacheSize).toBe('0.00 MB'))
    expect(empty.hasCache).toBe(false)

    await filesystemPort.writeFile('temporary', 'downloaded_apk.apk', new Blob([new Uint8Array(1572864)]))
    await filesystemPort.writeFile('cache', 'kept.jpg', new Blob([new Uint8Array(10)]))
    const state = page()
    await vi.waitFor(() => expect(state.cacheSize).toBe('1.50 MB'))
    expect(state.hasCache).toBe(true)

    dialogs.confirm = false
    await state.clearCache()
    expect(state.hasCache).toBe(true)

    dialogs.confirm = true
    await state.clearCache()
    expect(dialogs.tips).toEqual(['点击“确认”清除1.50 MB缓存。', '点击“确认”清除1.50 MB缓存。'])
    expect(state).toMatchObject({ hasCache: false, cacheSize: '0.00 MB' })
    expect(await filesystemPort.directorySize('temporary')).toBe(0)
  })
})
