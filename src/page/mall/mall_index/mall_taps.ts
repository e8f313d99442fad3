import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import type { MallController } from '../../../controller/MallController'
import { h5Urls } from '../../../home/h5_urls'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { debugLog } from '../../../utils/log'
import { loadDialogs, loadPermissions } from '../../../widget/lazy_kit'
import { ApiMall } from '../api/ApiMall'
import type { BannerModel } from '../model/BannerModel'
import { Product } from '../model/Product'

/** The keys the top bar and the search row report. */
export type NavKey = 'msg' | 'chat_ai' | 'search' | string

export type QuickEntry = 'live' | 'skin'

/** What a top-bar tap needs of the mall tab: its cart, and the reload after the cart page. */
export interface NavTapPage {
  readonly mallController: MallController
  reloadCart(): Promise<void>
}

/**
 * The mall tab's taps that lead off it: the top bar, a banner, the quick entries and the live
 * preview. A guest is sent to the login first.
 */
export async function openNavTarget(key: NavKey, page: NavTapPage): Promise<void> {
  if (!Global.isLogin) {
    void Global.toLogin()
    return
  }
  switch (key) {
    case 'msg':
      await appNavigator.toNamed(RouteNames.shoppingCart, {
        arguments: { items: page.mallController.cartItems, isMall: true },
      })
      void page.reloadCart()
      return
    case 'search':
      await appNavigator.toNamed(RouteNames.searchProducts)
      return
    case 'chat_ai':
      if (await Global.refreshToken()) {
        void appNavigator.toNamed(RouteNames.webView, { arguments: { url: h5Urls.chatAiUrl } })
      }
      return
    default:
      return
  }
}

/** The action of a banner: its product's detail, or its live room. */
export async function openBanner(banner: BannerModel): Promise<void> {
  const { dataType, dataId } = banner
  if (dataType === 0 || dataType === 1) {
    if (!dataId) return
    const reply = await ApiMall.fetchProductIdsList({ data: [dataId] })
    const first = reply.success ? Product.listFromJson(reply.data)[0] : undefined
    if (!first) return
    void appNavigator.toNamed(RouteNames.productDetails, {
      arguments: first,
      parameters: { productType: dataType === 1 ? '2' : '1' },
    })
    return
  }
  if (dataType === 2) {
    if (!Global.isLogin) {
      await loginPrompt()
      return
    }
    // The live client and its record come with the tap, not with the mall's first frame.
    const [{ LiveApi }, { LiveModel }] = await Promise.all([
      import('../../live/api/LiveApi'),
      import('../../live/model/LiveModel'),
    ])
    const reply = await LiveApi.fetchLiveRoom({ liveRoomId: dataId ?? '' })
    if (!reply.success || !isObject(reply.data)) return
    let room: InstanceType<typeof LiveModel>
    try {
      room = LiveModel.fromJson(reply.data)
    } catch (err) {
      debugLog('直播间记录无法解析：', err instanceof Error ? err.message : String(err))
      return
    }
    void appNavigator.toNamed(RouteNames.liveMainIndex, { arguments: room })
  }
}

export async function openQuickEntry(entry: QuickEntry): Promise<void> {
  if (!Global.isLogin) {
    await loginPrompt()
    return
  }
  if (entry === 'live') {
    void appNavigator.toNamed(RouteNames.liveListIndex)
    return
  }
  if (!(await Global.refreshToken())) return
  // The web page opens whether or not the camera was allowed; it explains what it lacks.
  await (await loadPermissions()).requestCamera({ detail: '测肤功能需要摄像头权限以使用模块完整功能。' })
  void appNavigator.toNamed(RouteNames.webView, { arguments: { url: h5Urls.skinAiUrl } })
}

export async function openLivePreview(): Promise<void> {
  if (!Global.isLogin) {
    await loginPrompt()
    return
  }
  void appNavigator.toNamed(RouteNames.livePreviewIndex)
}

async function loginPrompt(): Promise<void> {
  await (await loadDialogs()).showTextDialog('更多功能需登录后体验更佳。', '请先登录', {
    okStr: '我已知晓',
  })
  void Global.toLogin()
}
