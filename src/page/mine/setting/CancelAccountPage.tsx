import { useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { MemberPageBar } from '../MemberPageBar'
import { WideButton } from '../userInfo/WideButton'
import { _CancelAccountPageState } from './_CancelAccountPageState'
import '../member_pages.css'

const ERASED = ['·身份、账号信息', '·交易记录', '·个人隐私信息', '·商品信息', '·订单及钱包余额信息']

/** "注销账号": what a cancel would erase, and the confirm. */
export function CancelAccountPage() {
  const [state] = useState(() => new _CancelAccountPageState())
  return (
    <div className="member-page" style={{ background: '#fff' }} data-testid="page.cancelAccount">
      <MemberPageBar title={state.title} testId="cancelAccount" />
      <div className="member-page-body" style={{ padding: `${w(20)} ${w(16)}` }}>
        <div style={AppTextStyle.Cf3W7S16}>以下信息将被清空且无法找回</div>
        <div
          style={{
            position: 'relative',
            marginTop: w(14),
            background: '#f6f6f6',
            borderRadius: w(8),
            padding: `${w(14)} ${w(16)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(8),
          }}
          data-testid="cancelAccount.list"
        >
          {ERASED.map((line) => (
            <div key={line} style={AppTextStyle.Cf6W4S14}>
              {line}
            </div>
          ))}
          <img
            src={assetUrl('assets/images/warning_icon.png')}
            alt=""
            style={{ position: 'absolute', right: w(-6), bottom: w(-10), width: w(70), height: w(70) }}
          />
        </div>
        <div style={{ ...AppTextStyle.Cf9W4S12, marginTop: w(24), lineHeight: 1.6 }}>
          注:请先确保所有交易已完成且无纠纷，帐号删除后历史交易产生的资金、权益等将视为自动放弃。
        </div>
      </div>
      <div style={{ paddingBottom: 'var(--safe-bottom)' }}>
        <WideButton
          text="确认注销"
          onTap={() => void state._showCancelDialog()}
          testId="cancelAccount.confirm"
        />
      </div>
    </div>
  )
}
