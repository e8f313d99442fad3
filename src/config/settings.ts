const env = import.meta.env

/** Every host, id and key of the build; values come from the Vite env files. */
export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL,
  payApiUrl: env.VITE_PAY_API_URL,
  aiApiUrl: env.VITE_AI_API_URL,
  fileApiUrl: env.VITE_FILE_API_URL,
  updateHost: env.VITE_UPDATE_HOST,
  webAppHost: env.VITE_WEB_APP_HOST,
  feedbackHost: env.VITE_FEEDBACK_HOST ?? '',
  taskPageHost: env.VITE_TASK_PAGE_HOST ?? '',
  /** Address prefix of the outside AR platform's pages, whose web page always gets a title bar. */
  arPlatformPrefix: env.VITE_AR_PLATFORM_PREFIX ?? '',
  imageCdn: env.VITE_IMAGE_CDN,
  productImageHost: env.VITE_PRODUCT_IMAGE_HOST,
  pictureCdn: env.VITE_PICTURE_CDN,
  placeholderAvatar: env.VITE_PLACEHOLDER_AVATAR,
  /** The sender picture of the shop's own notices. */
  officialSenderAvatar: env.VITE_OFFICIAL_SENDER_AVATAR ?? 'assets/images/find/message/official_avatar.png',
  imAppId: Number(env.VITE_IM_APP_ID) || 0,
  /** The IM account the backend posts a live room's status and viewer messages from; empty: any sender. */
  liveServerImAccount: env.VITE_LIVE_SERVER_IM_ACCOUNT ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID,
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK,
  wechatMiniProgramId: env.VITE_WECHAT_MINI_PROGRAM_ID,
  /** The messaging app's pay mini-program of the second pay road (the order-pay one is above). */
  wechatPayMiniProgramId: env.VITE_WECHAT_PAY_MINI_PROGRAM_ID ?? '',
  /** The payment app's mini-program that the deep link of the second pay road opens. */
  alipayMiniProgramId: env.VITE_ALIPAY_MINI_PROGRAM_ID ?? '',
  jverifyAppKey: env.VITE_JVERIFY_APP_KEY,
  /** Presets the browser's one-tap stand-in: "unavailable" or a result code; empty for its page. */
  oneTapStandIn: env.VITE_ONE_TAP_STAND_IN ?? '',
  /** The demo's object storage is the stand-in backend's file host; empty: the storage vendor. */
  objectStorageStandIn:
    env.VITE_OBJECT_STORAGE_STAND_IN === 'true' ? `${env.VITE_FILE_API_URL}/__object_storage/upload` : '',
  /** The storage vendor's upload host of the bucket's region; empty: asked of the vendor. */
  objectStorageUploadHost: env.VITE_OBJECT_STORAGE_UPLOAD_HOST ?? '',
  /** The complaint page; empty: the feedback host's own page. */
  complaintUrl: env.VITE_COMPLAINT_URL ?? '',
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE ?? '',
  appVersion: __APP_VERSION__,
  /** The demo and test builds expose their stand-ins to journeys; release builds never do. */
  /** The streamer's background music (demo: a tone on the stand-in backend). */
  liveMusicUrl: (env.VITE_LIVE_MUSIC_URL ?? '').startsWith('/')
    ? `${env.VITE_API_BASE_URL}${env.VITE_LIVE_MUSIC_URL}`
    : (env.VITE_LIVE_MUSIC_URL ?? ''),
  standInsExposed: env.VITE_STAND_INS === 'true',
  /** The live service's WebRTC signalling base (".../webrtc/v1"); empty: live feeds play over HLS. */
  liveWebRtcSignalUrl: env.VITE_LIVE_WEBRTC_SIGNAL_URL ?? '',
  /** How a live feed's HLS fallback reaches the play domain. */
  liveHlsScheme: env.VITE_LIVE_HLS_SCHEME === 'http' ? ('http' as const) : ('https' as const),
} as const

/** Origins of the app's own web pages: only they may use the script bridge. */
export function ownWebOrigins(): string[] {
  return [settings.webAppHost, settings.updateHost, settings.feedbackHost, settings.taskPageHost]
    .filter((h) => h)
    .map((h) => {
      try {
        return new URL(h).origin
      } catch {
        return ''
      }
    })
    .filter((o) => o)
}
