/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_PAY_API_URL: string
  readonly VITE_AI_API_URL: string
  readonly VITE_FILE_API_URL: string
  readonly VITE_UPDATE_HOST: string
  readonly VITE_WEB_APP_HOST: string
  readonly VITE_FEEDBACK_HOST?: string
  readonly VITE_TASK_PAGE_HOST?: string
  readonly VITE_AR_PLATFORM_PREFIX?: string
  readonly VITE_IMAGE_CDN: string
  readonly VITE_PRODUCT_IMAGE_HOST: string
  readonly VITE_PICTURE_CDN: string
  readonly VITE_FOREIGN_WEB_HOST: string
  readonly VITE_PLACEHOLDER_AVATAR: string
  readonly VITE_OFFICIAL_SENDER_AVATAR?: string
  readonly VITE_IM_APP_ID: string
  readonly VITE_LIVE_SERVER_IM_ACCOUNT?: string
  readonly VITE_LIVE_WEBRTC_SIGNAL_URL?: string
  readonly VITE_LIVE_HLS_SCHEME?: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID: string
  readonly VITE_WECHAT_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_ALIPAY_MINI_PROGRAM_ID?: string
  readonly VITE_JVERIFY_APP_KEY: string
  readonly VITE_ONE_TAP_STAND_IN?: string
  readonly VITE_STAND_INS: string
  readonly VITE_OBJECT_STORAGE_STAND_IN?: string
  readonly VITE_OBJECT_STORAGE_UPLOAD_HOST?: string
  readonly VITE_COMPLAINT_URL?: string
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string

/** The journeys' kit page behind the dialogs' stand-in hook; none in a release build. */
declare module 'virtual:journey-kit' {
  export const kitDemo: unknown
}

/** hls.js without subtitles, alternate audio and DRM; the same API as the full build. */
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
