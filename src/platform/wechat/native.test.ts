import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  share: vi.fn(),
  openMiniProgram: vi.fn(),
}))
const app = vi.hoisted(() => ({ listeners: new Map<string, Set<() => void>>() }))

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener(event: string, fn: () => void) {
      const set = app.listeners.get(event) ?? new Set()
      app.listeners.set(event, set.add(fn))
      return Promise.resolve({ remove: async () => void set.delete(fn) })
    },
  },
}))

const { ANSWER_AFTER_RETURN_MS, LEAVE_WITHIN_MS, nativeWechat } = await import('./native')

function emit(event: 'pause' | 'resume') {
  for (const fn of [...(app.listeners.get(event) ?? [])]) fn()
}
const listening = () => [...app.listeners.values()].reduce((n, s) => n + s.size, 0)
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code })

/** The plugin's call, answered by the test when it likes. */
function pending() {
  let answer!: (value: unknown) => void
  let refuse!: (err: unknown) => void
  const promise = new Promise((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer, refuse }
}

const card = {
  path: 'pages/mall/product-detail/product-detail?id=7&from=oa',
  webPageUrl: 'pages/mall/product-detail/product-detail?id=7&from=oa',
  title: '焕颜精华',
  thumbnail: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  userName: 'gh_mall',
  miniProgramType: 0 as const,
  withShareTicket: false,
  scene: 0 as const,
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  app.listeners.clear()
})
afterEach(async () => {
  // Whatever the outcome, nothing keeps listening to the app's comings and goings.
  await vi.runAllTimersAsync()
  expect(listening()).toBe(0)
  vi.useRealTimers()
})

describe('registration and the installed check', () => {
  it('hands the app id and universal link to the SDK, and start-up survives a refusal', async () => {
    plugin.initialize
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(rejection('Missing appId parameter.'))
    await nativeWechat.register('wx123', 'https://example.test/app/')
    await expect(nativeWechat.register('', '')).resolves.toBeUndefined()
    expect(plugin.initialize.mock.calls).toEqual([
      [{ appId: 'wx123', universalLink: 'https://example.test/app/' }],
      [{ appId: '', universalLink: '' }],
    ])
  })

  it.each([
    {
      name: 'installed',
      arrange: () => plugin.isInstalled.mockResolvedValue({ installed: true }),
      expected: true,
    },
    {
      name: 'not installed',
      arrange: () => plugin.isInstalled.mockResolvedValue({ installed: false }),
      expected: false,
    },
    {
      name: 'an SDK error',
      arrange: () => plugin.isInstalled.mockRejectedValue(rejection('Failed to initialize the WeChat SDK.')),
      expected: false,
    },
  ])('$name reads as $expected', async ({ arrange, expected }) => {
    arrange()
    expect(await nativeWechat.isInstalled()).toBe(expected)
  })
})

describe('sharing a mini-program card', () => {
  it('sends the card as the plugin documents a mini-program share, the thumbnail as a JPEG data URL', async () => {
    plugin.share.mockResolvedValue(undefined)
    expect(await nativeWechat.shareMiniProgram({ ...card, description: '限时' })).toBe(true)
    expect(plugin.share).toHaveBeenCalledWith({
      type: 'miniprogram',
      scene: 0,
      title: '焕颜精华',
      description: '限时',
      thumbUrl: 'data:image/jpeg;base64,/9j/4A==',
      miniProgramUsername: 'gh_mall',
      miniProgramPath: card.path,
      miniProgramType: 0,
      miniProgramWebPageUrl: card.webPageUrl,
    })
  })

  it.each([
    {
      name: 'the member cancels in the messaging app',
      act: (c: ReturnType<typeof pending>) => c.refuse(rejection('User cancelled', '-2')),
      expected: false,
    },
    {
      name: 'the messaging app is missing',
      act: (c: ReturnType<typeof pending>) => c.refuse(rejection('WeChat is not installed on this device.')),
      expected: false,
    },
    {
      name: 'the request cannot be sent',
      act: (c: ReturnType<typeof pending>) => c.refuse(rejection('Failed to send request to WeChat.')),
      expected: false,
    },
    {
      name: 'the member shares and comes back with the answer',
      act: async (c: ReturnType<typeof pending>) => {
        emit('pause')
        await vi.advanceTimersByTimeAsync(60_000)
        emit('resume')
        c.answer(undefined)
      },
      expected: true,
    },
    {
      name: 'the member stays in the messaging app and comes back later by hand',
      act: async () => {
        emit('pause')
        await vi.advanceTimersByTimeAsync(60_000)
        emit('resume')
        await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS)
      },
      expected: false,
    },
    {
      name: 'the messaging app never comes up',
      act: () => vi.advanceTimersByTimeAsync(LEAVE_WITHIN_MS),
      expected: false,
    },
  ])('$name: $expected', async ({ act, expected }) => {
    const call = pending()
    plugin.share.mockReturnValue(call.promise)
    const shared = nativeWechat.shareMiniProgram(card)
    await act(call)
    expect(await shared).toBe(expected)
  })
})

describe('opening a mini-program', () => {
  const launch = {
    userName: 'gh_pay',
    path: 'pages/orderpay/index?scene=A1,7&isVip=1',
    miniProgramType: 'release' as const,
  }

  it('opens the release edition by account and path, and is handed over once the app goes to the background', async () => {
    const call = pending()
    let watchedFirst = false
    plugin.openMiniProgram.mockImplementation(() => {
      // The messaging app may take the front at once; a listener added after the request could miss it.
      watchedFirst = listening() > 0
      return call.promise
    })
    const opened = nativeWechat.launchMiniProgram(launch)
    await vi.advanceTimersByTimeAsync(0)
    expect(watchedFirst).toBe(true)
    emit('pause')
    // The mini-program answers only when it returns, if ever; the member is already there.
    expect(await opened).toBe(true)
    expect(plugin.openMiniProgram).toHaveBeenCalledWith({ username: 'gh_pay', path: launch.path, type: 0 })
    // A later answer (the next launch supersedes this call) changes nothing and is not left unhandled.
    call.refuse(rejection('Request superseded by new request'))
  })

  it.each([
    [
      'the messaging app is missing',
      (c: ReturnType<typeof pending>) => c.refuse(rejection('WeChat is not installed on this device.')),
    ],
    [
      'the SDK has no app id',
      (c: ReturnType<typeof pending>) => c.refuse(rejection('WeChat SDK is not configured.')),
    ],
    ['the messaging app never comes up', () => vi.advanceTimersByTimeAsync(LEAVE_WITHIN_MS)],
  ])('%s: not opened', async (_, act) => {
    const call = pending()
    plugin.openMiniProgram.mockReturnValue(call.promise)
    const opened = nativeWechat.launchMiniProgram(launch)
    await act(call)
    expect(await opened).toBe(false)
  })
})
