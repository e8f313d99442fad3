import { registerPlugin } from '@capacitor/core'
import { debugLog } from '../../utils/log'
import type { WechatPort } from './types'

/**
 * A small plugin of ours ("Wechat") over the messaging app's Android SDK, declared here and built
 * with the native project. Thumbnails cross the bridge as Base64.
 */
interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  shareMiniProgram(o: Record<string, unknown>): Promise<{ ok: boolean }>
  launchMiniProgram(o: { userName: string; path: string; miniProgramType: number }): Promise<{ ok: boolean }>
}

const plugin = registerPlugin<WechatPlugin>('Wechat')

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export const nativeWechat = {
  async register(appId, universalLink) {
    // Start-up goes on without the messaging app; its features then answer "not installed".
    try {
      await plugin.register({ appId, universalLink })
    } catch (err) {
      debugLog('微信注册失败：', err instanceof Error ? err.message : String(err))
    }
  },
  async isInstalled() {
    // A build without the plugin reads as "not installed": the member is told sharing needs it.
    try {
      return (await plugin.isInstalled()).installed
    } catch {
      return false
    }
  },
  async shareMiniProgram({ thumbnail, ...card }) {
    return (await plugin.shareMiniProgram({ ...card, thumbnail: base64(thumbnail) })).ok
  },
  async launchMiniProgram({ userName, path }) {
    // A build without the plugin cannot leave for the mini-program: the member is told so.
    try {
      return (await plugin.launchMiniProgram({ userName, path, miniProgramType: 0 })).ok
    } catch (err) {
      debugLog('打开小程序失败：', err instanceof Error ? err.message : String(err))
      return false
    }
  },
} satisfies WechatPort
