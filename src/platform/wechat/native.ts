import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { debugLog } from '../../utils/log'
import { nativeApp } from '../app/native'
import type { WechatPort } from './types'

/** How soon the messaging app must come to the front; later, the request is taken as not sent. */
export const LEAVE_WITHIN_MS = 5000
/** How long the plugin's answer is waited for once the member is back in the app. */
export const ANSWER_AFTER_RETURN_MS = 1000

// The messaging app's own error code for a member who cancelled there.
const USER_CANCEL = '-2'

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * The plugin answers a request only when the messaging app calls back into this app: never for a
 * member who stays there, and for a mini-program only once the mini-program itself returns. A
 * request therefore ends on the plugin's answer, or on what the app's own comings and goings say:
 * not left within a few seconds, nothing came up (false); left, a launch is handed over (true); back
 * without an answer, a share is unconfirmed (false). The app is watched before the request goes out:
 * the messaging app can take the front before a listener added after it would hear of it.
 */
function handOver(send: () => Promise<unknown>, kind: 'share' | 'launch', failure: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    let left = false
    let stop = () => {}
    let timer = setTimeout(() => settle(false), LEAVE_WITHIN_MS)
    function settle(value: boolean) {
      if (settled) return
      settled = true
      clearTimeout(timer)
      stop()
      resolve(value)
    }
    stop = nativeApp.onLifecycle((state) => {
      if (state === 'AppLifecycleState.paused' && !left) {
        left = true
        clearTimeout(timer)
        if (kind === 'launch') settle(true)
      } else if (state === 'AppLifecycleState.resumed' && left) {
        clearTimeout(timer)
        timer = setTimeout(() => settle(false), ANSWER_AFTER_RETURN_MS)
      }
    })
    Promise.resolve()
      .then(send)
      .then(
        () => settle(true),
        (err: unknown) => {
          if (!settled && (err as { code?: unknown } | null)?.code !== USER_CANCEL)
            debugLog(failure, reason(err))
          settle(false)
        },
      )
  })
}

export const nativeWechat = {
  async register(appId, universalLink) {
    // Start-up goes on without the messaging app; its features then answer "not installed".
    try {
      await CapacitorWechat.initialize({ appId, universalLink })
    } catch (err) {
      debugLog('微信注册失败：', reason(err))
    }
  },
  async isInstalled() {
    // A build or device the SDK cannot answer on reads as "not installed": the member is told so.
    try {
      return (await CapacitorWechat.isInstalled()).installed === true
    } catch {
      return false
    }
  },
  shareMiniProgram({ path, webPageUrl, title, description, thumbnail, userName, miniProgramType, scene }) {
    // The plugin takes no share ticket; the app never asks for one.
    const send = () =>
      CapacitorWechat.share({
        type: 'miniprogram',
        scene,
        title,
        description,
        thumbUrl: `data:image/jpeg;base64,${base64(thumbnail)}`,
        miniProgramUsername: userName,
        miniProgramPath: path,
        miniProgramType,
        miniProgramWebPageUrl: webPageUrl,
      })
    return handOver(send, 'share', '分享小程序失败：')
  },
  launchMiniProgram({ userName, path }) {
    const send = () => CapacitorWechat.openMiniProgram({ username: userName, path, type: 0 })
    return handOver(send, 'launch', '打开小程序失败：')
  },
} satisfies WechatPort
