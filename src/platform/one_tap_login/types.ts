/** Result code of the authorization call: the message is the carrier's login token. */
export const ONE_TAP_SUCCESS = 6000
/** Result code of the authorization call: the user left the authorization page. */
export const ONE_TAP_USER_LEFT = 6002

export interface OneTapSetup {
  /** The app's key at the one-tap service; a setting, never shown or logged. */
  appKey: string
  channel: string
  /** Milliseconds. */
  timeout: number
  /** The service's own Wi-Fi switch control (it may use mobile data while on Wi-Fi). */
  useWifiSwitch: boolean
}

/** An answer of the service to a question (set-up done? one-tap possible?). */
export interface OneTapAnswer {
  result: boolean
  message?: string
}

/** A result or event the service reports: set-up, authorization result, page event. */
export interface OneTapEvent {
  code: number
  message: string
  operator?: string
}

export interface OneTapPrivacyClause {
  name: string
  url: string
  beforeName: string
  afterName: string
  separator: string
}

/**
 * The authorization page as the app configures it. Lengths are logical pixels already scaled;
 * colours are ARGB integers; images name resources of the native page.
 */
export interface OneTapUiConfig {
  backgroundImage: string
  statusBarColorWithNav: boolean
  statusBarDarkMode: boolean
  virtualButtonTransparent: boolean
  enterAnim: string
  exitAnim: string

  navHidden: boolean
  navColor: number
  navText: string
  navTextColor: number
  navReturnImage: string

  logoHidden: boolean
  logoWidth: number
  logoHeight: number
  logoOffsetY: number

  numberWidth: number
  numberHeight: number
  numberOffsetX: number
  numberOffsetY: number
  numberColor: number
  numberSize: number
  numberBold: boolean

  sloganHidden: boolean
  sloganOffsetY: number
  sloganColor: number
  sloganSize: number

  loginButtonText: string
  loginButtonTextColor: number
  loginButtonTextSize: number
  loginButtonTextBold: boolean
  loginButtonImage: string
  loginButtonWidth: number
  loginButtonHeight: number
  loginButtonOffsetY: number

  privacyCheckboxHidden: boolean
  privacyCheckboxSize: number
  checkedImage: string
  uncheckedImage: string
  /** Whether the consent box starts checked. */
  privacyChecked: boolean
  privacyCheckboxInCenter: boolean
  privacyHintToast: boolean
  privacyOffsetX: number
  /** Distance from the bottom edge. */
  privacyOffsetBottomY: number
  privacyTextSize: number
  clauseColor: number
  privacyWithBookTitleMark: boolean
  privacyClauses: OneTapPrivacyClause[]

  agreementAlert: {
    inWindow: boolean
    cornerRadius: number
    titleSize: number
    contentCentered: boolean
    contentSize: number
    backgroundColor: number
    buttonTextColor: number
    /** Normal, pressed and disabled states. */
    buttonImages: [string, string, string]
  }

  privacyPage: {
    titleColor: number
    titleSize: number
    returnImage: string
    statusBarColorWithNav: boolean
    virtualButtonTransparent: boolean
  }

  /** The service's own dialog that asks for consent before the page opens. */
  privacyCheckDialog: boolean
}

/** The one kind of custom view the app adds to the authorization page: a clickable text. */
export interface OneTapTextWidget {
  id: string
  title: string
  left: number
  top: number
  width: number
  height: number
  centered: boolean
  clickable: boolean
  underline: boolean
}

export interface OneTapAuthOptions {
  /** The page closes itself once a result is reported. */
  autoDismiss: boolean
  timeout: number
  /** The service's own SMS fallback. */
  enableSms: boolean
}

/**
 * The one-tap carrier login service. Registering a listener replaces the earlier one of its kind,
 * so each login attempt listens once.
 */
export interface OneTapLoginPort {
  setDebugMode(on: boolean): void
  setCollectionAuth(on: boolean): void
  setup(config: OneTapSetup): void
  isInitSuccess(): Promise<OneTapAnswer>
  checkVerifyEnable(): Promise<OneTapAnswer>
  addSdkSetupListener(listener: (event: OneTapEvent) => void): void
  addLoginResultListener(listener: (event: OneTapEvent) => void): void
  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void
  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void
  setCustomAuthorizationView(ui: OneTapUiConfig, widgets: OneTapTextWidget[]): void
  /** Shows the authorization page; resolves with the result (also handed to the result listener). */
  loginAuth(options: OneTapAuthOptions): Promise<OneTapEvent>
  dismissLoginAuthView(): void
}
