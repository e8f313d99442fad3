import { exposeStandIn } from '../runtime'

/** One opening of a mini-program of the messaging app. */
export interface MiniProgramLaunch {
  /** The mini-program's account id. */
  userName: string
  path: string
  miniProgramType: 'release'
}

/** The messaging app's SDK. No binding exists here; the stand-in records what the app asked. */
export interface WechatPort {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
  /** Hands over to the messaging app; it reports nothing back, the caller reads the outcome later. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export const wechatState = { registeredAppId: '', installed: false, launches: [] as MiniProgramLaunch[] }
exposeStandIn('wechat', wechatState)

export const wechatPort = {
  async register(appId, _universalLink) {
    wechatState.registeredAppId = appId
  },
  async isInstalled() {
    return wechatState.installed
  },
  async launchMiniProgram(launch) {
    wechatState.launches.push(launch)
  },
} satisfies WechatPort
