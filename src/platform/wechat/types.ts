/** Where a shared card goes in the messaging app: 0 a chat, 1 the moments feed, 2 the favourites. */
export type WechatScene = 0 | 1 | 2

/** A mini-program card shared into the messaging app. */
export interface MiniProgramShare {
  /** The page of the mini-program the card opens, with its query. */
  path: string
  /** Where an old client without mini-programs sends the reader instead. */
  webPageUrl: string
  title: string
  description?: string
  /** The card's picture: JPEG bytes of at most 128 KiB. */
  thumbnail: Uint8Array
  /** The mini-program's account name (its "gh_" id). */
  userName: string
  /** 0 the released version, 1 the test version, 2 the preview. */
  miniProgramType: 0 | 1 | 2
  withShareTicket: boolean
  scene: WechatScene
}

/**
 * The messaging app's SDK as the app uses it. Each operation resolves with the SDK's answer; a
 * share that the SDK refused or that the member cancelled resolves false.
 */
export interface WechatPort {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>
}
