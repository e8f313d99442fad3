import type { MiniProgramLaunch, MiniProgramShare, WechatPort } from './types'

/**
 * The browser has no messaging app: the stand-in answers "installed" as set and records every
 * card the app shares and every mini-program it opens, so journeys and tests can read them back.
 */
export function createWechatStandIn() {
  const control = {
    registeredAppId: '',
    installed: false,
    /** Whether a share is taken (false: the member cancelled in the messaging app). */
    shareAccepted: true,
    shares: [] as Omit<MiniProgramShare, 'thumbnail'>[],
    /** Byte counts of the shared thumbnails, in share order. */
    thumbnailSizes: [] as number[],
    launches: [] as MiniProgramLaunch[],
    reset() {
      control.launches = []
      control.installed = false
      control.shareAccepted = true
      control.shares = []
      control.thumbnailSizes = []
    },
  }
  const port = {
    async register(appId, _universalLink) {
      control.registeredAppId = appId
    },
    async isInstalled() {
      return control.installed
    },
    async shareMiniProgram(share) {
      const { thumbnail, ...card } = share
      control.shares.push(card)
      control.thumbnailSizes.push(thumbnail.byteLength)
      return control.shareAccepted
    },
    async launchMiniProgram(launch) {
      control.launches.push(launch)
      return true
    },
  } satisfies WechatPort
  return { port, control }
}
