import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { Global } from '../../../auth/Global'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _AppSettingPageState, hotlineTitle } from './_AppSettingPageState'
import './app_setting_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const GO_RIGHT = 'assets/images/mine/go_right.png'

function Section({ label }: { label: string }) {
  return (
    <div
      className="setting-section"
      style={{ ...AppTextStyle.Cf9W4S12, padding: `${w(14)} ${w(16)} ${w(6)}` }}
    >
      {label}
    </div>
  )
}

function Line({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="setting-row" data-testid={testId} style={{ height: w(50), padding: `0 ${w(16)}` }}>
      {children}
    </div>
  )
}

function LinkRow({
  title,
  testId,
  onTap,
  badge = false,
}: {
  title: string
  testId: string
  onTap: (title: string) => void
  badge?: boolean
}) {
  return (
    <CustomButton onTap={() => onTap(title)} testId={testId} radius={0} className="setting-row-button">
      <Line testId={`${testId}.row`}>
        <span className="setting-title" style={AppTextStyle.Cf3W4S14}>
          {title}
          {badge && <span className="setting-badge" data-testid={`${testId}.badge`} />}
        </span>
        <img src={assetUrl(GO_RIGHT)} alt="" style={{ width: w(12) }} />
      </Line>
    </CustomButton>
  )
}

/** "/page/mine/setting/AppSettingPage": the app's own settings; no sign-in needed to open it. */
export const AppSettingPage = observer(function AppSettingPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _AppSettingPageState())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])
  const loggedIn = Global.isLogin
  const tap = state._clickItemType
  return (
    <div className="setting-page" data-testid="page.appSetting">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={state.title}
        testId="setting.titlebar"
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div className="setting-scroll">
        <Section label="通用" />
        <Line testId="setting.update">
          <span style={AppTextStyle.Cf3W4S14}>检查更新</span>
          <span style={{ ...AppTextStyle.Cf9W4S12, marginLeft: w(8), flex: 1 }} data-testid="setting.version">
            {`当前版本：${state.localVersion}`}
          </span>
          {state.hasNewVersion && (
            <CustomButton onTap={() => void state._showUpdateInfo()} testId="setting.newVersion" radius={10}>
              <span className="setting-chip setting-chip-new" style={{ padding: `${w(2)} ${w(8)}` }}>
                新版本更新
              </span>
            </CustomButton>
          )}
        </Line>
        <Line testId="setting.cache">
          <span
            style={{ ...AppTextStyle.Cf3W4S14, flex: 1 }}
            data-testid="setting.cache.title"
            data-size={state.cacheSize}
          >
            清除缓存
          </span>
          {state.hasCache && (
            <CustomButton onTap={() => void state.clearCache()} testId="setting.cache.clear" radius={10}>
              <span className="setting-chip" style={{ padding: `${w(2)} ${w(8)}` }}>
                点击清除
              </span>
            </CustomButton>
          )}
        </Line>
        {loggedIn && (
          <>
            <Section label="账号" />
            <LinkRow title="注销账号" testId="setting.cancelAccount" onTap={tap} />
          </>
        )}
        <Section label="其他" />
        <LinkRow title="隐私政策" testId="setting.privacy" onTap={tap} />
        <LinkRow title="关于我们" testId="setting.about" onTap={tap} />
        <Section label="联系" />
        {loggedIn && <LinkRow title="投诉与反馈" testId="setting.complaint" onTap={tap} />}
        {loggedIn && (
          <LinkRow
            title="在线客服"
            testId="setting.service"
            onTap={tap}
            badge={state.messageCenterController.csUnreadCount >= 1}
          />
        )}
        <LinkRow title={hotlineTitle()} testId="setting.hotline" onTap={tap} />
        {loggedIn && (
          <div style={{ padding: `${w(30)} ${w(16)}` }}>
            <CustomButton onTap={() => void state._onClickLogOut()} testId="setting.logout" radius={22}>
              <span className="setting-logout" style={{ ...AppTextStyle.CwW4S16, height: w(44) }}>
                退出登录
              </span>
            </CustomButton>
          </div>
        )}
      </div>
    </div>
  )
})
