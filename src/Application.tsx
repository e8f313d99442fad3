import { useEffect } from 'react'
import { appNavigator } from './routes/appNavigator'
import { NavigatorView } from './routes/NavigatorView'
import { installScreenUnits } from './utils/screen'
import './app.css'

export const APP_TITLE = '澄光小镇'
/** The locales the app offers, in order; the interface is Chinese. */
export const SUPPORTED_LOCALES = ['en', 'zh', 'ru', 'es', 'hi'] as const

export function Application() {
  useEffect(() => {
    document.title = APP_TITLE
    return installScreenUnits()
  }, [])
  return (
    // antd-mobile's own default locale is zh-CN, the interface's language: no provider needed.
    <div className="app-frame" data-testid="app.frame">
      <NavigatorView navigator={appNavigator} />
    </div>
  )
}
