import { registerPlugin } from '@capacitor/core'

/**
 * The device's player: our Capacitor plugin over the live SDK's player, rendering into a native
 * view laid under the web view. Its Android side is not written yet, so the app does not pick it
 * (see index.ts); the calls are declared here so both sides agree on them.
 */
export interface LivePlayerPlugin {
  create(): Promise<{ playerId: number }>
  setRenderViewId(o: { playerId: number; viewId: number }): Promise<{ code: number }>
  startLivePlay(o: { playerId: number; url: string }): Promise<{ code: number }>
  setPlayoutVolume(o: { playerId: number; volume: number }): Promise<void>
  stopPlay(o: { playerId: number }): Promise<{ code: number }>
  snapshot(o: { playerId: number }): Promise<{ image: string | null }>
  destroy(o: { playerId: number }): Promise<void>
}

export const LivePlayerNative = registerPlugin<LivePlayerPlugin>('LivePlayer')
