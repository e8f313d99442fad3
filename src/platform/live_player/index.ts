import type { LivePlayerPort } from './types'
import { webLivePlayerPort } from './web'

export * from './types'
export { registerVideoView, unregisterVideoView } from './views'

// The device plays through the web player too until the native plugin (native.ts) has its
// Android side: the web view has both WebRTC and the MSE that the HLS fallback needs.
export const livePlayerPort: LivePlayerPort = webLivePlayerPort
