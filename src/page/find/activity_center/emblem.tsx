import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { EmblemSubassemblyPage } from './EmblemSubassemblyPage'
import { BACK_LAST } from './index'
import '../find_pages.css'

const SCAN_WHITE = new ShowIcon(true, 'assets/images/scan_icon_white.png')
const screenW = (f: number) => w(375 * f)

function Figure({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={AppTextStyle.Cf9W4S12}>{label}</span>
      <span style={{ whiteSpace: 'pre' }}>
        <span style={{ color: '#FAFAFA', fontWeight: 700, fontSize: w(28) }}>{value}</span>
        <span style={{ color: '#999999', fontSize: w(16) }}>{unit}</span>
      </span>
    </div>
  )
}

/** "成就徽章": the member's honour header over the emblem card. */
export const EmblemPage = observer(function EmblemPage() {
  const entry = useRouteEntry()
  const [user] = useState(() => ControllerManager.find(UserController))
  const ui = user.userUI
  const avatar = { width: screenW(0.106666), height: screenW(0.106666), borderRadius: w(8) }
  return (
    <div className="emblem-page" data-testid="page.emblem">
      <img
        className="activity-bg"
        src={assetUrl('assets/images/find/activity/emblem_bg.png')}
        alt=""
        style={{ top: 0, height: `calc(${screenW(0.725333)} + var(--safe-top))` }}
      />
      <div style={{ paddingTop: 'var(--safe-top)', position: 'relative' }}>
        <TopStatusBar
          leftIcon={BACK_LAST}
          showTitle
          titleStr="成就徽章"
          titleTextColor="white"
          iconRight1={SCAN_WHITE}
          testId="emblem.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
        <div style={{ padding: `${w(10)} ${w(20)}`, display: 'flex', alignItems: 'center' }}>
          <span style={AppTextStyle.eCfwW4S32}>荣誉主页</span>
          <img
            src={assetUrl('assets/images/community/share_white.png')}
            alt="分享"
            style={{ width: w(20), height: w(20), marginLeft: w(8) }}
          />
          <span style={{ flex: 1 }} />
          {ui.isHasAvatar ? (
            <NetImage src={ui.userAvatar} style={avatar} errorImage="assets/images/mine/avatar_icon.png" />
          ) : (
            <img src={assetUrl('assets/images/mine/avatar_icon.png')} alt="" style={avatar} />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(10)} 0` }}>
          <Figure label="成为澜珂会员" value="365" unit="  天" />
          <span style={{ width: 1, height: w(30), background: '#333' }} />
          <Figure label="已点亮勋章" value="12" unit="  个" />
        </div>
        <div style={{ ...AppTextStyle.Cf9W4S12, padding: `0 ${w(20)}` }}>*点击右上角扫描对应产品即可点亮</div>
      </div>
      <div className="emblem-card" style={{ top: `calc(${screenW(0.725333)} + var(--safe-top))` }}>
        <EmblemSubassemblyPage />
      </div>
    </div>
  )
})
