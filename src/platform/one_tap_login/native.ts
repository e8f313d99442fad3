import { registerPlugin } from '@capacitor/core'
import type { OneTapEvent, OneTapLoginPort } from './types'

/**
 * The Android side is a small plugin of ours over the carrier login SDK ("OneTapLogin"); it is
 * declared here and built with the native project. Events arrive as plugin events.
 */
interface OneTapPlugin {
  setDebugMode(o: { on: boolean }): Promise<void>
  setCollectionAuth(o: { on: boolean }): Promise<void>
  setup(o: { appKey: string; channel: string; timeout: number; useWifiSwitch: boolean }): Promise<void>
  isInitSuccess(): Promise<{ result: boolean; message?: string }>
  checkVerifyEnable(): Promise<{ result: boolean; message?: string }>
  setCustomAuthorizationView(o: { ui: unknown; widgets: unknown[] }): Promise<void>
  loginAuth(o: { autoDismiss: boolean; timeout: number; enableSms: boolean }): Promise<OneTapEvent>
  dismissLoginAuthView(): Promise<void>
  addListener(
    event: 'setup' | 'loginResult' | 'authPageEvent' | 'widgetClick',
    fn: (e: OneTapEvent & { widgetId?: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

const plugin = registerPlugin<OneTapPlugin>('OneTapLogin')

/**
 * A call nobody waits for. Where the native piece is missing, its failure shows through the calls
 * the login waits for (the availability check fails, and the member is sent to the SMS road with
 * "认证失败，请用验证码登录。").
 */
function fire(call: () => Promise<unknown>): void {
  void call().catch(() => {})
}

export function createNativeOneTap(): OneTapLoginPort {
  const handlers = {
    setup: (_e: OneTapEvent) => {},
    loginResult: (_e: OneTapEvent) => {},
    authPageEvent: (_e: OneTapEvent) => {},
  }
  const widgetHandlers = new Map<string, (id: string) => void>()
  let subscribed = false
  const subscribe = () => {
    if (subscribed) return
    subscribed = true
    for (const k of ['setup', 'loginResult', 'authPageEvent'] as const) {
      fire(() => plugin.addListener(k, (e) => handlers[k](e)))
    }
    fire(() =>
      plugin.addListener('widgetClick', (e) => {
        if (e.widgetId) widgetHandlers.get(e.widgetId)?.(e.widgetId)
      }),
    )
  }
  return {
    setDebugMode: (on) => fire(() => plugin.setDebugMode({ on })),
    setCollectionAuth: (on) => fire(() => plugin.setCollectionAuth({ on })),
    setup: (c) => {
      subscribe()
      fire(() => plugin.setup(c))
    },
    isInitSuccess: () => plugin.isInitSuccess(),
    checkVerifyEnable: () => plugin.checkVerifyEnable(),
    addSdkSetupListener: (l) => {
      handlers.setup = l
    },
    addLoginResultListener: (l) => {
      handlers.loginResult = l
    },
    addAuthPageEventListener: (l) => {
      handlers.authPageEvent = l
    },
    addClickWidgetEventListener: (id, l) => {
      widgetHandlers.set(id, l)
    },
    setCustomAuthorizationView: (ui, widgets) =>
      fire(() => plugin.setCustomAuthorizationView({ ui, widgets })),
    loginAuth: (o) => {
      subscribe()
      return plugin.loginAuth(o)
    },
    dismissLoginAuthView: () => fire(() => plugin.dismissLoginAuthView()),
  } satisfies OneTapLoginPort
}
