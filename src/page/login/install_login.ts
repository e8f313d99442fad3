import { UserLoginEvent, UserLoginStatus } from '../../auth/EventBus'
import { Global } from '../../auth/Global'

/**
 * Every login prompt of the app starts the one-tap road; its success is the login event the home
 * shell answers. The road's code loads on the first prompt.
 */
Global.loginStarter = async () => {
  const { MyJverify } = await import('./view/jv_login')
  await new MyJverify(() => {
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.LoggedIn))
  }).loginAfterInitPlatformState()
}
