import { Global } from '../auth/Global'
import { ControllerManager } from '../controller/ControllerManager'
import { createMemoryPreferences } from '../platform/preferences/memory'
import { createMemorySecureStore } from '../platform/secure_store/memory'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { api } from './api'

/**
 * A fresh app state for a test: memory stores, the controllers, "/" alone on the stack. Returns the
 * stores so a test can look at what was written.
 */
export async function freshApp(seed: Record<string, string> = {}) {
  const prefs = createMemoryPreferences(seed)
  const secure = createMemorySecureStore()
  await SharedPreferencesUtil.init(prefs)
  await Global.loadProtected(secure)
  ControllerManager.init()
  appNavigator.offAllNamed(RouteNames.home)
  return { prefs, secure }
}

/** Signs the demo member in through the real login endpoints and stores the pair as the app does. */
export async function signInDemoMember(phone = '13800138000') {
  const token = await api.login(phone)
  await Global.setTokens(token.accessToken, token.refreshToken)
  return token
}
