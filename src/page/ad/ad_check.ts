import { Global } from '../../auth/Global'
import { PrefKeys } from '../../auth/PrefKeys'
import { appNavigator } from '../../routes/appNavigator'
import { CustomCacheManager } from '../../utils/CustomCacheManager'
import { debugLog } from '../../utils/log'
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil'
import type { ADPageArgs } from './ad_page'
import { afterLoginAD } from './after_login_flag'
import { ADApi } from './api/ad_api'

/** A guest sees the promotion at most this many times per installation. */
export const MAX_GUEST_AD_SHOWINGS = 3

export const AD_ROUTE = '/page/ad/ad_page'

/** Loads a picture into the image cache; ends when the load has ended, whatever its outcome. */
async function preload(url: string): Promise<void> {
  try {
    await CustomCacheManager.instance.getSingleFile(url)
  } catch {
    // The dialog shows the no-picture image in its place.
  }
}

async function showADPage(args: ADPageArgs): Promise<void> {
  const { ADPageRoute } = await import('./ad_page')
  await appNavigator.to(ADPageRoute, { name: AD_ROUTE, arguments: args, opaque: false })
}

/**
 * The guest promotion at the home shell's start. `alive` tells whether the shell that started it
 * is still on screen; a released shell shows no dialog.
 */
export async function _checkAD(alive: () => boolean = () => true): Promise<void> {
  try {
    const count = SharedPreferencesUtil.getInt(PrefKeys.isShowADCount)
    if (Global.isLogin || count >= MAX_GUEST_AD_SHOWINGS) return
    const ad = await ADApi.fetchAD()
    if (ad.isShow !== true) return
    // The counter rises at each showing, before the picture loads.
    void SharedPreferencesUtil.setInt(PrefKeys.isShowADCount, count + 1)
    if (!ad.successUrl || !ad.adUrl) return
    await preload(ad.successUrl)
    // The guest may have signed in while the file and the picture loaded: the offer is for guests.
    if (!alive() || Global.isLogin) return
    await showADPage({ isSuccess: false, url: ad.adUrl })
  } catch (err) {
    debugLog('活动弹窗: ', err)
  }
}

/**
 * The after-login promotion, run by the home shell's login handler after its user refresh. The
 * token pair decides, not the file's "isShow"; the flag is taken once so one login shows it once.
 */
export async function _showAfterLoginAD(alive: () => boolean = () => true): Promise<void> {
  if (!afterLoginAD.isShowPromotionAD) return
  afterLoginAD.isShowPromotionAD = false
  try {
    const ad = await ADApi.fetchAD()
    if (!ad.adUrl || !ad.successUrl) return
    await preload(ad.adUrl)
    if (!alive()) return
    await showADPage({ isSuccess: true, url: ad.successUrl })
  } catch (err) {
    debugLog('活动弹窗: ', err)
  }
}
