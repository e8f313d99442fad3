import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { statusBarPort } from '../../platform/status_bar'
import { webViewPort } from '../../platform/web_view'
import { appNavigator } from '../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../routes/RouteContext'
import { w } from '../../utils/screen'
import { ShowIcon } from '../../widget/ShowIcon'
import { TopStatusBar } from '../../widget/TopStatusBar'
import { _WebViewPageState } from './web_view_page_state'
import './web_view_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const TITLE_BAR_HEIGHT = 55

/**
 * The one screen that shows web content inside the app. Route arguments: `url` (the address) and
 * `showTitleBar` (draw the app's title bar above the page).
 */
export const WebViewPage = observer(function WebViewPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => {
    const s = new _WebViewPageState({
      navigator: appNavigator,
      close: () => appNavigator.remove(entry.key),
      makeStatusBarTransparent: () => statusBarPort.transparentWithDarkIcons(),
    })
    s.initState(entry.arguments)
    return s
  })
  const host = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const container = host.current
    if (!container) return
    const controller = webViewPort.create({
      container,
      url: state.platformUri,
      settings: { mediaPlaybackWithoutGesture: true, transparentBackground: true },
      events: state.webViewEvents(),
      testId: 'webView.frame',
    })
    state.onWebViewCreated(controller)
    return () => state.releaseWebView()
  }, [state])

  useBackGuard(() => !state._handleWillPop())

  const top = state.showTitleBar ? `calc(${w(TITLE_BAR_HEIGHT)} + ${state.statusBarHeight}px)` : '0px'
  return (
    <div className="web-view-page" data-testid="page.webView">
      <div ref={host} className="web-view-host" style={{ top }} />
      {state.showTitleBar && (
        <div className="web-view-title" style={{ height: top }}>
          <TopStatusBar
            leftIcon={BACK_ICON}
            showTitle
            titleStr={state._currentPageTitle}
            onClick={(key) => {
              if (key === 'left1') appNavigator.remove(entry.key)
            }}
            testId="webView.titlebar"
          />
        </div>
      )}
      {state.progress < 100 && <LoadingPlaceholder />}
    </div>
  )
})

function LoadingPlaceholder() {
  return (
    <div className="web-view-shimmer" data-testid="webView.loading" aria-busy="true">
      <div style={{ padding: `${w(60)} ${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: w(14) }}>
        <div className="web-view-shimmer-block" style={{ height: w(160) }} />
        <div className="web-view-shimmer-block" style={{ height: w(18), width: '70%' }} />
        <div className="web-view-shimmer-block" style={{ height: w(18) }} />
        <div className="web-view-shimmer-block" style={{ height: w(18), width: '85%' }} />
        <div style={{ display: 'flex', gap: w(12) }}>
          <div className="web-view-shimmer-block" style={{ height: w(110), flex: 1 }} />
          <div className="web-view-shimmer-block" style={{ height: w(110), flex: 1 }} />
        </div>
        <div className="web-view-shimmer-block" style={{ height: w(18), width: '60%' }} />
      </div>
    </div>
  )
}
