import type { VideoPlayerPort } from './types'
import { webVideoPlayerPort } from './web'

export * from './types'
export { VideoPlayerView } from './VideoPlayerView'

// One implementation for browser and device: the device's web view plays the same `<video>`.
export const videoPlayerPort: VideoPlayerPort = webVideoPlayerPort
export {
  clearPlayerCache,
  enterFullScreen,
  exitFullScreen,
  followFullScreen,
  fullScreenOrientation,
} from './fullscreen'
