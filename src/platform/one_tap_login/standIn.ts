import {
  ONE_TAP_SUCCESS,
  ONE_TAP_USER_LEFT,
  type OneTapAuthOptions,
  type OneTapEvent,
  type OneTapLoginPort,
  type OneTapTextWidget,
  type OneTapUiConfig,
} from './types'

/** What the stand-in answers; a test or the demo setting changes it. */
export interface OneTapStandInConfig {
  /** The availability check's answer. */
  available: boolean
  setupOk: boolean
  /** The carrier login token handed over with 6000. */
  token: string
  /** The code the login button answers with (6000, or a carrier failure such as 6001). */
  loginCode: number
  /** When set, the authorization call answers this code at once without showing a page. */
  autoAnswer: number | null
  maskedNumber: string
}

/** The page the stand-in shows in place of the service's own authorization page. */
export interface OneTapStandInPage {
  ui: OneTapUiConfig
  widgets: OneTapTextWidget[]
  checked: boolean
  alertShown: boolean
}

export const defaultStandInConfig = (): OneTapStandInConfig => ({
  available: true,
  setupOk: true,
  token: 'carrier-demo-token',
  loginCode: ONE_TAP_SUCCESS,
  autoAnswer: null,
  maskedNumber: '138****8000',
})

/** Reads the demo setting: "unavailable", or a result code the authorization call answers at once. */
export function configFromSetting(setting: string | undefined): Partial<OneTapStandInConfig> {
  const value = (setting ?? '').trim()
  if (value === 'unavailable') return { available: false }
  if (/^\d+$/.test(value)) return { autoAnswer: Number(value) }
  return {}
}

const PAGE_SHOWN = 1
const PAGE_CLOSED = 2

/**
 * A deterministic one-tap service for the browser and for tests. It keeps the authorization page
 * as state; `render` (given by the browser build) draws it, and the controls act as the user.
 */
export function createOneTapStandIn(
  render: (page: OneTapStandInPage | null, control: OneTapControl) => void,
) {
  const config = defaultStandInConfig()
  const state = {
    debugMode: null as boolean | null,
    collectionAuth: null as boolean | null,
    setupCount: 0,
    lastSetup: null as {
      channel: string
      timeout: number
      useWifiSwitch: boolean
      hasAppKey: boolean
    } | null,
    authCalls: 0,
    lastAuthOptions: null as OneTapAuthOptions | null,
    dismissCount: 0,
    page: null as OneTapStandInPage | null,
  }
  const listeners = {
    setup: (_e: OneTapEvent) => {},
    loginResult: (_e: OneTapEvent) => {},
    pageEvent: (_e: OneTapEvent) => {},
  }
  const widgetListeners = new Map<string, (id: string) => void>()
  let ui: OneTapUiConfig | null = null
  let widgets: OneTapTextWidget[] = []
  let pending: { resolve: (e: OneTapEvent) => void; autoDismiss: boolean } | null = null

  const redraw = () => render(state.page, control)

  function closePage(): void {
    if (!state.page) return
    state.page = null
    redraw()
    listeners.pageEvent({ code: PAGE_CLOSED, message: 'authorization page closed' })
  }

  function answer(event: OneTapEvent): void {
    const p = pending
    pending = null
    if (p?.autoDismiss) closePage()
    listeners.loginResult(event)
    p?.resolve(event)
  }

  const port = {
    setDebugMode(on) {
      state.debugMode = on
    },
    setCollectionAuth(on) {
      state.collectionAuth = on
    },
    setup(c) {
      state.setupCount++
      state.lastSetup = {
        channel: c.channel,
        timeout: c.timeout,
        useWifiSwitch: c.useWifiSwitch,
        hasAppKey: c.appKey !== '',
      }
      queueMicrotask(() =>
        listeners.setup({
          code: config.setupOk ? 8000 : 4001,
          message: config.setupOk ? 'init success' : 'init failed',
        }),
      )
    },
    async isInitSuccess() {
      return { result: config.setupOk }
    },
    async checkVerifyEnable() {
      return { result: config.available }
    },
    addSdkSetupListener(l) {
      listeners.setup = l
    },
    addLoginResultListener(l) {
      listeners.loginResult = l
    },
    addAuthPageEventListener(l) {
      listeners.pageEvent = l
    },
    addClickWidgetEventListener(id, l) {
      widgetListeners.set(id, l)
    },
    setCustomAuthorizationView(u, w) {
      ui = u
      widgets = w
    },
    loginAuth(options) {
      state.authCalls++
      state.lastAuthOptions = options
      // A second call while a page is up replaces the earlier attempt, as the user left it.
      if (pending) answer({ code: ONE_TAP_USER_LEFT, message: 'replaced by a new authorization' })
      return new Promise<OneTapEvent>((resolve) => {
        pending = { resolve, autoDismiss: options.autoDismiss }
        if (config.autoAnswer !== null) {
          const code = config.autoAnswer
          setTimeout(() => answer(resultFor(code)), 0)
          return
        }
        if (!ui) {
          setTimeout(() => answer({ code: 6004, message: 'authorization page not configured' }), 0)
          return
        }
        state.page = { ui, widgets, checked: ui.privacyChecked, alertShown: false }
        redraw()
        listeners.pageEvent({ code: PAGE_SHOWN, message: 'authorization page shown' })
      })
    },
    dismissLoginAuthView() {
      state.dismissCount++
      // Leaving the page by the app's own hand counts as the user leaving it.
      if (pending) answer({ code: ONE_TAP_USER_LEFT, message: 'authorization page dismissed' })
      closePage()
    },
  } satisfies OneTapLoginPort

  function resultFor(code: number): OneTapEvent {
    if (code === ONE_TAP_SUCCESS) return { code, message: config.token, operator: 'CM' }
    if (code === ONE_TAP_USER_LEFT) return { code, message: 'user cancelled', operator: 'CM' }
    return { code, message: 'carrier token not obtained', operator: 'CM' }
  }

  const control = {
    config,
    state,
    /** Changes what the stand-in answers from now on. */
    set(partial: Partial<OneTapStandInConfig>) {
      Object.assign(config, partial)
    },
    reset() {
      Object.assign(config, defaultStandInConfig())
    },
    toggleCheck() {
      if (!state.page) return
      state.page = { ...state.page, checked: !state.page.checked }
      redraw()
    },
    tapLogin() {
      const page = state.page
      if (!page || !pending) return
      if (!page.checked) {
        state.page = { ...page, alertShown: true }
        redraw()
        return
      }
      answer(resultFor(config.loginCode))
    },
    /** The agreement alert's consent: checks the box and logs in. */
    agreeAndLogin() {
      if (!state.page) return
      state.page = { ...state.page, checked: true, alertShown: false }
      redraw()
      control.tapLogin()
    },
    closeAlert() {
      if (!state.page) return
      state.page = { ...state.page, alertShown: false }
      redraw()
    },
    tapBack() {
      if (!state.page || !pending) return
      answer({ code: ONE_TAP_USER_LEFT, message: 'user cancelled', operator: 'CM' })
      closePage()
    },
    tapWidget(id: string) {
      widgetListeners.get(id)?.(id)
    },
  }

  return { port, control }
}

export type OneTapControl = ReturnType<typeof createOneTapStandIn>['control']
