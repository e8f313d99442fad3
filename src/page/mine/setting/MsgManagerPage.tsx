import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import type { NameId } from '../../../utils/NameId'
import { w } from '../../../utils/screen'
import { MemberPageBar } from '../MemberPageBar'
import { _MsgManagerPageState } from './_MsgManagerPageState'
import '../member_pages.css'

const SWITCH_ON = 'assets/images/mine/switch_o_icon.png'
const SWITCH_OFF = 'assets/images/mine/switch_c_icon.png'

const Section = observer(function Section({
  label,
  items,
  onToggle,
}: {
  label: string
  items: NameId[]
  onToggle: (id: number) => void
}) {
  return (
    <>
      <div style={{ ...AppTextStyle.Cf9W4S13, padding: `${w(14)} ${w(16)} ${w(8)}` }}>{label}</div>
      {items.map((item) => (
        <div
          key={item.id}
          className="member-row"
          style={{
            height: w(52),
            padding: `0 ${w(16)}`,
            justifyContent: 'space-between',
            borderBottom: '1px solid #f2f2f2',
          }}
        >
          <span style={AppTextStyle.Cf3W4S14}>{item.name}</span>
          <button
            type="button"
            style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}
            aria-pressed={!!item.isSel}
            data-testid={`msgManager.switch.${item.id}`}
            data-on={!!item.isSel}
            onClick={() => onToggle(item.id)}
          >
            <img
              src={assetUrl(item.isSel ? SWITCH_ON : SWITCH_OFF)}
              alt=""
              style={{ width: w(44), height: w(24) }}
            />
          </button>
        </div>
      ))}
    </>
  )
})

/** "消息管理": the notification switches, kept for as long as the page is open. */
export const MsgManagerPage = observer(function MsgManagerPage() {
  const [state] = useState(() => new _MsgManagerPageState())
  return (
    <div className="member-page" data-testid="page.msgManager">
      <MemberPageBar title={state.title} testId="msgManager" />
      <div className="member-page-body">
        <Section label="系统" items={state.systemList} onToggle={state.toggle} />
        <Section label="通知" items={state.noticeList} onToggle={state.toggle} />
      </div>
    </div>
  )
})
