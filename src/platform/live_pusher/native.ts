import { registerPlugin } from '@capacitor/core'
import { LivePushCode, type LivePusherPort } from './types'

/**
 * The device's pusher: our Capacitor plugin over the live SDK's pusher, drawing the camera into
 * a native view laid under the web view and pushing over RTMP. Its Android side is not written
 * yet; the calls are declared so both sides agree on them, and a build without it says so.
 */
export interface LivePusherPlugin {
  create(o: { mode: 'rtmp' }): Promise<{ pusherId: number; code: number }>
  setRenderView(o: { pusherId: number; viewId: number }): Promise<{ code: number }>
  startCamera(o: { pusherId: number; front: boolean }): Promise<{ code: number }>
  stopCamera(o: { pusherId: number }): Promise<{ code: number }>
  switchCamera(o: { pusherId: number; front: boolean }): Promise<{ code: number }>
  startMicrophone(o: { pusherId: number }): Promise<{ code: number }>
  stopMicrophone(o: { pusherId: number }): Promise<{ code: number }>
  startPush(o: { pusherId: number; url: string }): Promise<{ code: number }>
  stopPush(o: { pusherId: number }): Promise<{ code: number }>
  destroy(o: { pusherId: number }): Promise<void>
}

export const LivePusherNative = registerPlugin<LivePusherPlugin>('LivePusher')

export const nativeLivePusherPort: LivePusherPort = {
  async createPusher() {
    try {
      await LivePusherNative.create({ mode: 'rtmp' })
    } catch {
      // The plugin's native side is missing from this build.
    }
    const { Loading } = await import('../../utils/Loading')
    Loading.error('本机暂不支持直播推流')
    return { pusher: null, code: LivePushCode.unavailable }
  },
}
