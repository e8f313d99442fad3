import { DecodeError, isObject, type JsonObject } from '../../../common/json'
import { DescriptionModel } from '../../../common/modes/DescriptionModel'
import type { WebPageSource, WebViewController } from '../../../platform/web_view'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { debugLog } from '../../../utils/log'
import { orderPayLaunch } from '../../mall/shopping_cart/pay_roads'
import { InputResult } from '../../message/input_text_page'
import { BadArguments, reply } from './reply'
import { type BridgeServices, defaultBridgeServices, type PictureSource } from './services'

/**
 * The global function the app's own web pages define and the app calls after every load. Part of
 * the page contract (README, "The in-app web page's script bridge").
 */
export const PAGE_READY_FUNCTION = 'platformReady'

const INPUT_HINT = '请输入或选择您想咨询的问题…'

/** The web page the bridge serves: it opens routes on the page's navigator. */
export interface BridgeContext {
  navigator: AppNavigator
  /** Closes the web page the bridge belongs to (and only that page). */
  close: () => void
}

interface HandlerSpec {
  name: string
  /** Whether any page may call it; all others answer only the app's own pages. */
  anyPage?: boolean
  /** The `data` of a refusal or a failure. */
  empty: () => unknown
  run(args: unknown[]): Promise<string> | string
}

const BAD_JSON = Symbol('bad json')

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return BAD_JSON
  }
}

/**
 * Connects the pages shown in the in-app web page with the app: thirteen named handlers the page
 * calls, each answering a JSON text of `success`, `message` and `data`, and two calls into the page.
 */
export class JSBridge {
  private constructor(
    readonly controller: WebViewController,
    private readonly context: BridgeContext,
    private readonly services: BridgeServices,
  ) {}

  /** Registers the handlers on the web view, once; they serve every page it shows afterwards. */
  static withWebController(
    controller: WebViewController,
    context: BridgeContext,
    services: Partial<BridgeServices> = {},
  ): JSBridge {
    const bridge = new JSBridge(controller, context, { ...defaultBridgeServices, ...services })
    for (const entry of bridge.handlers()) {
      controller.addJavaScriptHandler(entry.name, (args, source) => bridge.run(entry, args, source))
    }
    return bridge
  }

  /** Runs the page's ready function in the page; not awaited. */
  platformReady(): void {
    this.invoke(PAGE_READY_FUNCTION)
  }

  /** Runs "window.toLastPage()" in the page; not awaited. */
  returnToLastPage(): void {
    this.invoke('toLastPage')
  }

  private invoke(name: string): void {
    // A page that defines no such function, or does not carry the bridge script, does nothing.
    this.controller.runInPage({ op: 'invoke', name }).catch(() => {})
  }

  private async run(entry: HandlerSpec, args: unknown[], source: WebPageSource): Promise<string> {
    // Decided per call: the handlers serve every page the web view shows, one after another. A
    // frame inside the page (an advertisement, an embedded video) is never the page shown.
    if (source.nested || (!entry.anyPage && !this.services.isOwnOrigin(source.origin))) {
      debugLog('JSBridge refused ', entry.name, ' for a page outside the app')
      return reply(entry.empty(), false, '')
    }
    try {
      return await entry.run(args)
    } catch (err) {
      if (err instanceof BadArguments) return reply(entry.empty(), false, err.message)
      debugLog('JSBridge ', entry.name, ' failed: ', err)
      return reply(entry.empty(), false, '调用失败')
    }
  }

  private handlers(): HandlerSpec[] {
    const s = this.services
    const nav = this.context.navigator
    return [
      {
        name: 'getToken',
        empty: () => '',
        // The token goes to the page as stored, "Bearer " prefix included; it is never logged.
        run: () => reply(s.accessToken()),
      },
      {
        name: 'go',
        empty: () => ({}),
        run: (args) => this.go(args),
      },
      {
        name: 'getStatusBarHeight',
        anyPage: true,
        empty: () => ({}),
        run: () => reply({ statusBarHeight: s.statusBarHeight() }),
      },
      {
        name: 'goBack',
        anyPage: true,
        empty: () => ({}),
        // The web page that asked closes, whatever route lies on top of it by now.
        run: () => {
          this.context.close()
          return reply({})
        },
      },
      {
        name: 'getUserInfo',
        empty: () => ({}),
        run: () => {
          const { userUI, imUserInfo } = s.currentUser()
          return reply({
            avatar: userUI.isHasAvatar ? userUI.userAvatar : '',
            teacherIMUserId: imUserInfo.teacherIMUserId,
            teacherUsername: imUserInfo.teacherUsername,
            csIMUserId: imUserInfo.csIMUserId,
            csUsername: imUserInfo.csUsername,
          })
        },
      },
      {
        name: 'uid',
        empty: () => ({}),
        run: () => reply({ uid: '' }),
      },
      {
        name: 'inputText',
        empty: () => ({}),
        run: (args) => this.inputText(args),
      },
      {
        name: 'addressId',
        empty: () => null,
        run: async () => reply((await s.selectAddress(nav)) ?? null),
      },
      {
        name: 'getDeviceCode',
        empty: () => '',
        run: async () => reply(await s.deviceCode()),
      },
      {
        name: 'pay',
        empty: () => ({}),
        run: (args) => this.pay(args),
      },
      {
        name: 'productUsage',
        empty: () => '',
        run: (args) => this.productUsage(args),
      },
      {
        name: 'getAlbumImagePath',
        empty: () => '',
        run: () => this.handOverPicture('album'),
      },
      {
        name: 'getCameraImagePath',
        empty: () => '',
        run: () => this.handOverPicture('camera'),
      },
    ]
  }

  private go(args: unknown[]): string {
    const [route, rawArguments] = args
    if (typeof route !== 'string' || route === '') throw new BadArguments('第一个参数须为路由名')
    let routeArguments: JsonObject = {}
    if (rawArguments !== undefined) {
      const decoded = typeof rawArguments === 'string' ? decodeJson(rawArguments) : BAD_JSON
      if (!isObject(decoded)) throw new BadArguments('第二个参数须为对象的JSON文本')
      routeArguments = decoded
    }
    if (route.startsWith(RouteNames.webView) && 'url' in routeArguments) {
      const url = routeArguments.url
      if (typeof url !== 'string') throw new BadArguments('url须为文本')
      if (url === '') {
        this.services.showInfo('功能暂未开放')
        return reply({}, false, '无效网址')
      }
    }
    void this.context.navigator.toNamed(route, { arguments: routeArguments })
    return reply({})
  }

  private async inputText(args: unknown[]): Promise<string> {
    const [first] = args
    let initial = ''
    if (first !== undefined && first !== null) {
      if (!isObject(first)) throw new BadArguments('第一个参数须为对象')
      const data = first.data
      if (data !== undefined && data !== null && typeof data !== 'string')
        throw new BadArguments('data须为文本')
      initial = typeof data === 'string' ? data : ''
    }
    const result = await this.services.showEdit(INPUT_HINT, { inputText: initial, inputAction: 'send' })
    return reply(InputResult.parse(result))
  }

  private async pay(args: unknown[]): Promise<string> {
    const [scene] = args
    if (typeof scene !== 'string') throw new BadArguments('第一个参数须为支付场景文本')
    if (!(await this.services.isWechatInstalled())) return reply({}, false, '当前仅支持微信支付')
    this.services.launchMiniProgram(orderPayLaunch(scene))
    return reply({})
  }

  private productUsage(args: unknown[]): string {
    const [first] = args
    if (typeof first !== 'string') throw new BadArguments('第一个参数须为对象的JSON文本')
    const decoded = decodeJson(first)
    const object = decoded === null ? {} : decoded
    if (!isObject(object)) throw new BadArguments('第一个参数须为对象的JSON文本')
    if (Object.keys(object).length === 0) return reply('')
    let model: DescriptionModel
    try {
      model = DescriptionModel.fromJson(object)
    } catch (err) {
      if (err instanceof DecodeError) throw new BadArguments(`参数错误：${err.message}`)
      throw err
    }
    void this.context.navigator.toNamed(RouteNames.productUsageMethod, { arguments: model.toJson() })
    return reply('')
  }

  private async handOverPicture(source: PictureSource): Promise<string> {
    const s = this.services
    try {
      await s.pictureFolder.empty()
    } catch (err) {
      debugLog('清空图片目录失败：', err)
    }
    const picked = await s.pickPicture(source)
    if (!picked) return reply('')
    const { bytes } = picked
    try {
      await s.pictureFolder.keep(`${Date.now()}.${source === 'camera' ? 'jpg' : 'img'}`, bytes)
    } catch (err) {
      debugLog('保存图片失败：', err)
    }
    let path: unknown = null
    try {
      path = await this.controller.runInPage({
        op: 'objectUrl',
        bytes,
        mimeType: picked.mimeType || 'image/jpeg',
      })
    } catch (err) {
      debugLog('图片传递失败：', err)
    }
    // Without an address in the page the picture never reached it: that is no success.
    if (typeof path !== 'string' || path === '') return reply('', false, '图片传递失败')
    return reply({ path, size: bytes.length, type: picked.mimeType || 'image' })
  }
}
