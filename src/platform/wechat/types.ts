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

/** One opening of a mini-program of the messaging app. */
export interface MiniProgramLaunch {
  /** The mini-program's account name (its "gh_" id). */
  userName: string
  /** The page of the mini-program, with its query. */
  path: string
  miniProgramType: 'release'
}

/**
 * The messaging app's SDK as the app uses it. Each operation resolves with the SDK's answer; a
 * share that the SDK refused or that the member cancelled resolves false.
 */
export interface WechatPort {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>
  /**
   * Hands over to the mini-program; false when the messaging app could not be opened. The
   * mini-program reports nothing back: the caller reads the outcome from its server later.
   */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
}
