import { beforeEach, describe, expect, it, vi } from 'vitest'

const settings = vi.hoisted(() => ({ openAndroid: vi.fn() }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
}))

const { nativePermissions } = await import('./native')

beforeEach(() => vi.clearAllMocks())

describe("this app's page in the system settings", () => {
  it.each([
    {
      name: 'opened, the member back',
      arrange: () => settings.openAndroid.mockResolvedValue({ status: true }),
      expected: true,
    },
    {
      name: 'the plugin says it could not',
      arrange: () => settings.openAndroid.mockResolvedValue({ status: false }),
      expected: false,
    },
    {
      name: 'no settings activity on the device',
      arrange: () => settings.openAndroid.mockRejectedValue(new Error('No Activity found')),
      expected: false,
    },
  ])('$name: $expected', async ({ arrange, expected }) => {
    arrange()
    expect(await nativePermissions.openAppSettings()).toBe(expected)
    expect(settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' })
  })
})
