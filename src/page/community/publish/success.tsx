import { useEffect } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { DEFAULT_TITLE } from './publish_title'
import './publish.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/** Shown after a post is handed in: it waits for review before anyone sees it. */
export function SuccessPage() {
  const entry = useRouteEntry()
  useEffect(() => statusBarPort.transparentWithDarkIcons(), [])
  return (
    <div className="publish-page" data-testid="page.publishSuccess">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={DEFAULT_TITLE}
        testId="publishSuccess.titlebar"
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div className="publish-success">
        <img
          src={assetUrl('assets/images/mine/verify_success_icon.png')}
          alt=""
          data-testid="publishSuccess.icon"
          style={{ width: w(80), height: w(80), marginTop: w(60) }}
        />
        <p style={{ ...AppTextStyle.Cf3W4S16, marginTop: w(20) }}>
          {'内容成功发布，待管理员审核通过后\n即可展示。'}
        </p>
        <p style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(10) }}>
          {'可前往“我的”-“文章”\n查询文章状态进度。'}
        </p>
        <button type="button" className="publish-success-button" data-testid="publishSuccess.home">
          前往澄光圈首页
        </button>
      </div>
    </div>
  )
}
