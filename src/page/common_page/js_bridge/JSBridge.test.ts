import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../../auth/Global'
import { IMUserInfo } from '../../../common/modes/IMUserInfo'
import { UserInfo } from '../../../common/modes/UserInfo'
import { UserUI } from '../../../common/modes/UserUI'
import { settings } from '../../../config/settings'
import { h5Urls } from '../../../home/h5_urls'
import type { PageOperation, ScriptHandler, WebViewController } from '../../../platform/web_view'
import { temporaryDirectoryStandIn, webPictureFolder } from '../../../platform/web_view/picture_folder/web'
import type { MiniProgramLaunch } from '../../../platform/wechat'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../../test/session'
import { JSBridge } from './JSBridge'
import type { BridgeServices, PickedPicture } from './services'

const OWN = new URL(settings.webAppHost).origin
const UPDATE_HOST = new URL(settings.updateHost).origin
const FOREIGN = 'http://127.0.0.1:18087'

/** An in-memory web view: handlers by name, operations in the page answered by `answer`. */
function fakeWebView(answer: (op: PageOperation) => unknown = () => null) {
  const handlers = new Map<string, ScriptHandler>()
  const ops: PageOperation[] = []
  const controller: WebViewController = {
    addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
    runInPage: async (op) => {
      ops.push(op)
      return answer(op)
    },
    canAskPage: () => true,
    reload() {},
    currentUrl: () => '',
    dispose() {},
  }
  const call = async (name: string, args: unknown[] = [], origin = OWN, nested = false) => {
    const handler = handlers.get(name)
    if (!handler) throw new Error(`no handler ${name}`)
    return JSON.parse(await handler(args, { origin, url: nested ? '' : `${origin}/page.html`, nested }))
  }
  return { controller, handlers, ops, call }
}

interface Recorded {
  launches: MiniProgramLaunch[]
  infos: string[]
  edits: { hint: string; inputText: string }[]
  picks: string[]
  addressBooks: number
}

function stubServices(overrides: Partial<BridgeServices> = {}) {
  const rec: Recorded = { launches: [], infos: [], edits: [], picks: [], addressBooks: 0 }
  const services: Partial<BridgeServices> = {
    statusBarHeight: () => 24,
    deviceCode: async () => 'dev-001',
    showInfo: (t) => void rec.infos.push(t),
    showEdit: async (hint, o) => {
      rec.edits.push({ hint, inputText: o.inputText })
      return JSON.stringify({ text: '想问问敏感肌', event: 1 })
    },
    selectAddress: async () => {
      rec.addressBooks++
      return 'addr-7'
    },
    isWechatInstalled: async () => true,
    launchMiniProgram: (l) => void rec.launches.push(l),
    pickPicture: async (source) => {
      rec.picks.push(source)
      return { bytes: new Uint8Array([1, 2, 3]), mimeType: null }
    },
    pictureFolder: webPictureFolder,
    ...overrides,
  }
  return { services, rec }
}

function setup(overrides: Partial<BridgeServices> = {}, answer?: (op: PageOperation) => unknown) {
  const view = fakeWebView(answer)
  const { services, rec } = stubServices(overrides)
  const closed = { count: 0 }
  const bridge = JSBridge.withWebController(
    view.controller,
    { navigator: appNavigator, close: () => void closed.count++ },
    services,
  )
  return { ...view, bridge, rec, closed }
}

const stackNames = () => appNavigator.stack.map((e) => e.name)

beforeEach(async () => {
  await freshApp()
  temporaryDirectoryStandIn.files.clear()
})

describe('registration', () => {
  it('registers the thirteen handlers in order', () => {
    const { handlers } = setup()
    expect([...handlers.keys()]).toEqual([
      'getToken',
      'go',
      'getStatusBarHeight',
      'goBack',
      'getUserInfo',
      'uid',
      'inputText',
      'addressId',
      'getDeviceCode',
      'pay',
      'productUsage',
      'getAlbumImagePath',
      'getCameraImagePath',
    ])
  })

  it('calls the page ready function and window.toLastPage(), and a page without them costs nothing', async () => {
    const { bridge, ops } = setup({}, () => {
      throw new Error('not defined in this page')
    })
    bridge.platformReady()
    bridge.returnToLastPage()
    await Promise.resolve()
    expect(ops).toEqual([
      { op: 'invoke', name: 'platformReady' },
      { op: 'invoke', name: 'toLastPage' },
    ])
  })
})

describe('only the app own pages are answered', () => {
  // What each handler is called with from a page; a refused call must leave every one untouched.
  const calls: [string, unknown[]][] = [
    ['getToken', []],
    ['go', ['/page/mine/userInfo/MyCollectPage', '{}']],
    ['getUserInfo', []],
    ['uid', []],
    ['inputText', [{ data: 'x' }]],
    ['addressId', []],
    ['getDeviceCode', []],
    ['pay', ['S1']],
    ['productUsage', ['{"name":"精华"}']],
    ['getAlbumImagePath', []],
    ['getCameraImagePath', []],
  ]
  const refusedData: Record<string, unknown> = {
    getToken: '',
    go: {},
    getUserInfo: {},
    uid: {},
    inputText: {},
    addressId: null,
    getDeviceCode: '',
    pay: {},
    productUsage: '',
    getAlbumImagePath: '',
    getCameraImagePath: '',
  }

  it.each([
    ['another site', FOREIGN],
    ['an opaque page', 'null'],
    ['an unknown sender', ''],
    ['the web-app host over another scheme', OWN.replace('http:', 'https:')],
    ['the web-app host on another port', `${OWN}1`],
  ])('%s gets each handler failure reply and nothing happens', async (_label, origin) => {
    await signInDemoMember()
    const { call, rec } = setup()
    for (const [name, args] of calls) {
      expect(await call(name, args, origin), name).toEqual({
        success: false,
        message: '',
        data: refusedData[name],
      })
    }
    expect(stackNames()).toEqual([RouteNames.home])
    expect(rec).toEqual({ launches: [], infos: [], edits: [], picks: [], addressBooks: 0 })
  })

  it.each([
    ['the web-app host', OWN],
    ['the update host', UPDATE_HOST],
  ])('%s gets the token', async (_label, origin) => {
    await signInDemoMember()
    const { call } = setup()
    const reply = await call('getToken', [], origin)
    expect(reply).toEqual({ success: true, message: '', data: Global._accessToken })
    expect(reply.data).toMatch(/^Bearer [^ ]/)
  })

  it('the origins of the remote page addresses count as own, read at each call', async () => {
    const { call } = setup()
    const before = h5Urls.arUrl
    try {
      expect((await call('uid', [], 'https://ar.example.com')).success).toBe(false)
      h5Urls.arUrl = 'https://ar.example.com/try-on/index.html?x=1'
      expect((await call('uid', [], 'https://ar.example.com')).success).toBe(true)
    } finally {
      h5Urls.arUrl = before
    }
  })

  it('any page may read the status bar height and close its own web page, not the route on top', async () => {
    const { call, closed } = setup()
    void appNavigator.toNamed(RouteNames.mallAllCategories)
    expect(await call('getStatusBarHeight', [], FOREIGN)).toEqual({
      success: true,
      message: '',
      data: { statusBarHeight: 24 },
    })
    expect(await call('goBack', [], FOREIGN)).toEqual({ success: true, message: '', data: {} })
    expect(closed.count).toBe(1)
    expect(stackNames()).toEqual([RouteNames.home, RouteNames.mallAllCategories])
  })

  it('a frame inside the page gets only refusals, even from an own origin', async () => {
    const { call, closed, rec } = setup()
    for (const name of ['getToken', 'getStatusBarHeight', 'goBack', 'pay', 'go']) {
      const args = name === 'pay' ? ['S1'] : name === 'go' ? [RouteNames.mallAllCategories] : []
      expect((await call(name, args, OWN, true)).success).toBe(false)
    }
    expect(closed.count).toBe(0)
    expect(rec.launches).toEqual([])
    expect(stackNames()).toEqual([RouteNames.home])
  })
})

describe('replies to the app own pages', () => {
  it('getToken is an empty text when signed out', async () => {
    const { call } = setup()
    expect(await call('getToken')).toEqual({ success: true, message: '', data: '' })
  })

  it('go opens the route with the decoded arguments and answers at once', async () => {
    const { call } = setup()
    const reply = await call('go', [RouteNames.mallAllCategories, '{"from":"web","categoryId":7}'])
    expect(reply).toEqual({ success: true, message: '', data: {} })
    expect(appNavigator.current?.name).toBe(RouteNames.mallAllCategories)
    expect(appNavigator.currentArguments).toEqual({ from: 'web', categoryId: 7 })
  })

  it('go to the web page with an empty url opens nothing and says so', async () => {
    const { call, rec } = setup()
    expect(await call('go', [RouteNames.webView, '{"url":""}'])).toEqual({
      success: false,
      message: '无效网址',
      data: {},
    })
    expect(stackNames()).toEqual([RouteNames.home])
    expect(rec.infos).toEqual(['功能暂未开放'])
  })

  it('go without arguments opens the route with an empty map', async () => {
    const { call } = setup()
    expect((await call('go', [RouteNames.myCollect])).success).toBe(true)
    expect(appNavigator.currentArguments).toEqual({})
  })

  it.each([
    ['a route that is not a text', [42, '{}']],
    ['an empty route', ['', '{}']],
    ['arguments that are not JSON', [RouteNames.myCollect, 'not json']],
    ['arguments that are a JSON list', [RouteNames.myCollect, '[1,2]']],
    ['arguments that are an object, not its JSON text', [RouteNames.myCollect, { a: 1 }]],
    ['a web page url that is not a text', [RouteNames.webView, '{"url":5}']],
  ])('go with %s fails with a message and opens nothing', async (_label, args) => {
    const { call, rec } = setup()
    const reply = await call('go', args)
    expect(reply.success).toBe(false)
    expect(reply.message).not.toBe('')
    expect(reply.data).toEqual({})
    expect(stackNames()).toEqual([RouteNames.home])
    expect(rec.infos).toEqual([])
  })

  it('getUserInfo hands out the avatar and the IM identities, never the signature', async () => {
    const { call } = setup()
    const { ControllerManager } = await import('../../../controller/ControllerManager')
    const { UserController } = await import('../../../controller/UserController')
    const user = ControllerManager.find(UserController)
    user.userUI = new UserUI(UserInfo.fromJson({ avatar: 'avatar/m.png' }))
    user.imUserInfo = IMUserInfo.fromMap({
      teacherIMUserId: 't-1',
      teacherUsername: '苏老师',
      csIMUserId: 'cs-1',
      imUserSig: 'secret-sig',
    })
    const reply = await call('getUserInfo')
    expect(Object.keys(reply.data)).toEqual([
      'avatar',
      'teacherIMUserId',
      'teacherUsername',
      'csIMUserId',
      'csUsername',
    ])
    expect(reply.data).toEqual({
      avatar: `${settings.imageCdn}avatar/m.png`,
      teacherIMUserId: 't-1',
      teacherUsername: '苏老师',
      csIMUserId: 'cs-1',
      csUsername: null,
    })
    user.userUI = new UserUI()
    expect((await call('getUserInfo')).data.avatar).toBe('')
  })

  it('uid is always empty', async () => {
    const { call } = setup()
    expect(await call('uid')).toEqual({ success: true, message: '', data: { uid: '' } })
  })

  it('inputText opens the sheet with the hint and the initial text; other calls go on meanwhile', async () => {
    let finish: (text: string) => void = () => {}
    const { call, rec } = setup({
      showEdit: (hint, o) => {
        rec.edits.push({ hint, inputText: o.inputText })
        return new Promise((r) => {
          finish = r
        })
      },
    })
    const waiting = call('inputText', [{ data: '你好' }])
    expect((await call('uid')).success).toBe(true)
    finish(JSON.stringify({ text: '你好呀', event: 1 }))
    expect(await waiting).toEqual({ success: true, message: '', data: { text: '你好呀', event: 1 } })
    expect(rec.edits).toEqual([{ hint: '请输入或选择您想咨询的问题…', inputText: '你好' }])
  })

  it('inputText without initial data starts the sheet empty and hands on a sheet left unsent', async () => {
    const { call, rec } = setup({
      showEdit: async (hint, o) => {
        rec.edits.push({ hint, inputText: o.inputText })
        return JSON.stringify({ text: '', event: 0 })
      },
    })
    expect(await call('inputText', [{}])).toEqual({
      success: true,
      message: '',
      data: { text: '', event: 0 },
    })
    expect(rec.edits[0]?.inputText).toBe('')
  })

  it.each([
    ['a text', ['你好']],
    ['data that is not a text', [{ data: 5 }]],
  ])('inputText with %s fails and opens no sheet', async (_label, args) => {
    const { call, rec } = setup()
    const reply = await call('inputText', args)
    expect(reply).toMatchObject({ success: false, data: {} })
    expect(rec.edits).toEqual([])
  })

  it('addressId hands on the chosen id, or null when the book is left', async () => {
    const { call } = setup({ selectAddress: defaultSelectAddress })
    const chosen = call('addressId')
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe(RouteNames.addressPage), { timeout: 5000 })
    expect(appNavigator.current?.opaque).toBe(false)
    appNavigator.back('addr-9')
    expect(await chosen).toEqual({ success: true, message: '', data: 'addr-9' })

    const left = call('addressId')
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe(RouteNames.addressPage), { timeout: 5000 })
    appNavigator.back()
    expect(await left).toEqual({ success: true, message: '', data: null })
  })

  it('getDeviceCode waits for the code; a failure is no success', async () => {
    expect(await setup().call('getDeviceCode')).toEqual({ success: true, message: '', data: 'dev-001' })
    const failing = setup({ deviceCode: () => Promise.reject(new Error('no device')) })
    expect(await failing.call('getDeviceCode')).toEqual({ success: false, message: '调用失败', data: '' })
  })

  it('pay launches the payment mini-program, or says only the messaging app pays', async () => {
    const { call, rec } = setup()
    expect(await call('pay', ['S100'])).toEqual({ success: true, message: '', data: {} })
    expect(rec.launches).toEqual([
      {
        userName: settings.wechatMiniProgramId,
        path: 'pages/orderpay/index?scene=S100&isVip=1',
        miniProgramType: 'release',
      },
    ])
    const without = setup({ isWechatInstalled: async () => false })
    expect(await without.call('pay', ['S100'])).toEqual({
      success: false,
      message: '当前仅支持微信支付',
      data: {},
    })
    expect(without.rec.launches).toEqual([])
    const bad = setup()
    expect(await bad.call('pay', [100])).toMatchObject({ success: false, data: {} })
    expect(bad.rec.launches).toEqual([])
  })

  it('productUsage opens the usage page with the four keys only', async () => {
    const { call } = setup()
    const text = JSON.stringify({ name: '精华液', instructions: '早晚', image: 'https://x/p.png', extra: 1 })
    expect(await call('productUsage', [text])).toEqual({ success: true, message: '', data: '' })
    expect(appNavigator.current?.name).toBe(RouteNames.productUsageMethod)
    expect(appNavigator.currentArguments).toEqual({
      name: '精华液',
      instructions: '早晚',
      description: null,
      image: 'https://x/p.png',
    })
  })

  it.each(['{}', 'null'])('productUsage with %s opens nothing and succeeds', async (text) => {
    const { call } = setup()
    expect(await call('productUsage', [text])).toEqual({ success: true, message: '', data: '' })
    expect(stackNames()).toEqual([RouteNames.home])
  })

  it.each([
    ['no JSON', 'name=x'],
    ['a JSON list', '[1]'],
    ['a key of another type', '{"name":3}'],
  ])('productUsage with %s fails with a message and opens nothing', async (_label, text) => {
    const { call } = setup()
    const reply = await call('productUsage', [text])
    expect(reply.success).toBe(false)
    expect(reply.message).not.toBe('')
    expect(stackNames()).toEqual([RouteNames.home])
  })
})

describe('picture hand-over', () => {
  it.each([
    ['getAlbumImagePath', 'album'],
    ['getCameraImagePath', 'camera'],
  ])('%s empties only its own folder and hands a blob address to the page', async (name, source) => {
    temporaryDirectoryStandIn.files.set('downloaded_apk.apk', new Uint8Array([9]))
    temporaryDirectoryStandIn.files.set('web_view_pictures/old.jpg', new Uint8Array([8]))
    const { call, ops, rec } = setup({}, () => 'blob:http://127.0.0.1:18085/abc')
    const reply = await call(name)
    expect(reply).toEqual({
      success: true,
      message: '',
      data: { path: 'blob:http://127.0.0.1:18085/abc', size: 3, type: 'image' },
    })
    expect(rec.picks).toEqual([source])
    // A picker without a type: the page's blob is a JPEG all the same.
    expect(ops).toEqual([{ op: 'objectUrl', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' }])
    const paths = temporaryDirectoryStandIn.paths()
    expect(paths).toContain('downloaded_apk.apk')
    expect(paths).not.toContain('web_view_pictures/old.jpg')
    expect(paths.filter((p) => p.startsWith('web_view_pictures/'))).toHaveLength(1)
  })

  it('keeps the picker type for the blob and the reply', async () => {
    const png: PickedPicture = { bytes: new Uint8Array([137, 80]), mimeType: 'image/png' }
    const { call, ops } = setup({ pickPicture: async () => png }, () => 'blob:x')
    expect((await call('getAlbumImagePath')).data).toEqual({ path: 'blob:x', size: 2, type: 'image/png' })
    expect(ops[0]).toMatchObject({ op: 'objectUrl', mimeType: 'image/png' })
  })

  it('a cancelled pick succeeds with empty data', async () => {
    const { call, ops } = setup({ pickPicture: async () => null })
    expect(await call('getCameraImagePath')).toEqual({ success: true, message: '', data: '' })
    expect(ops).toEqual([])
  })

  it('a picture the page could not take is no success', async () => {
    const { call } = setup({}, () => null)
    expect(await call('getAlbumImagePath')).toEqual({ success: false, message: '图片传递失败', data: '' })
  })

  it('a folder that cannot be emptied does not stop the hand-over', async () => {
    const { call } = setup(
      {
        pictureFolder: {
          empty: () => Promise.reject(new Error('io')),
          keep: webPictureFolder.keep,
        },
      },
      () => 'blob:y',
    )
    expect((await call('getAlbumImagePath')).success).toBe(true)
  })
})

// The address-book stand-in as the bridge uses it by default.
async function defaultSelectAddress(...args: Parameters<BridgeServices['selectAddress']>) {
  const { defaultBridgeServices } = await import('./services')
  return defaultBridgeServices.selectAddress(...args)
}
