export type HlsModule = typeof import('hls.js')
export type HlsInstance = InstanceType<HlsModule['default']>

/**
 * hls.js's light build: plain HLS over MSE, without subtitles, alternate audio tracks, DRM or
 * CMCD, none of which the app's live feeds and videos carry. The full build is half as large again.
 */
export const loadLightHls = () => import('hls.js/light') as Promise<HlsModule>
