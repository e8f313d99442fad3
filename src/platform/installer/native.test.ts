import { beforeEach, describe, expect, it, vi } from 'vitest'

const opener = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }))

const { nativeInstaller } = await import('./native')

const path = 'file:///data/user/0/com.velmora.cgxz/cache/downloaded_apk.apk'
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code })

beforeEach(() => vi.clearAllMocks())

describe('installing a downloaded package', () => {
  it.each([
    [
      'the installer took it',
      () => opener.open.mockResolvedValue(undefined),
      { type: 'done', message: 'done' },
    ],
    [
      'the file is gone',
      () => opener.open.mockRejectedValue(rejection('File not found', '9')),
      { type: 'fileNotFound', message: 'File not found' },
    ],
    [
      'no installer on the device',
      () => opener.open.mockRejectedValue(rejection('Activity not found: no handler', '8')),
      { type: 'noAppToOpen', message: 'Activity not found: no handler' },
    ],
    [
      'the plugin is missing from the build',
      () =>
        opener.open.mockRejectedValue(
          rejection('"FileOpener" plugin is not implemented on android', 'UNIMPLEMENTED'),
        ),
      { type: 'error', message: '"FileOpener" plugin is not implemented on android' },
    ],
  ])('%s', async (_, arrange, expected) => {
    arrange()
    expect(await nativeInstaller.install(path)).toEqual(expected)
    expect(opener.open).toHaveBeenCalledWith({
      filePath: path,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
  })
})
