import { exposeStandIn } from '../runtime'

/** The messaging app's SDK. No binding exists here; the stand-in records what the app asked. */
export interface WechatPort {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
}

export const wechatState = { registeredAppId: '', installed: false }
exposeStandIn('wechat', wechatState)

export const wechatPort = {
  async register(appId, _universalLink) {
    wechatState.registeredAppId = appId
  },
  async isInstalled() {
    return wechatState.installed
  },
} satisfies WechatPort
