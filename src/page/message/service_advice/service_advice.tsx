import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MessageController } from '../../../controller/MessageController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NoticeList, NoticeTitleBar } from '../notice_frame'
import { NO_NEW_MESSAGE, orderNotices } from '../order_notices'
import '../message.css'

export interface HubRow {
  id: '0' | '1' | '2'
  date: string
  text: string
  isRead: boolean
}

const ROW_LOOKS: Record<HubRow['id'], { icon: string; name: string }> = {
  '0': { icon: 'assets/images/find/message/active_icon.png', name: '活动通知' },
  '1': { icon: 'assets/images/find/message/audit_icon.png', name: '审核通知' },
  '2': { icon: 'assets/images/find/message/order_icon.png', name: '订单通知' },
}

export class _ServiceAdvicePageState {
  listMock: HubRow[] = []
  private readonly messages = ControllerManager.find(MessageController)

  constructor() {
    makeAutoObservable<_ServiceAdvicePageState, 'messages'>(this, { messages: false }, { autoBind: true })
  }

  /** The order row follows the first order notice of the store only. */
  _loadMsgList(): void {
    const first = orderNotices(this.messages.msgList)[0]
    const none = (id: HubRow['id']): HubRow => ({ id, date: '', text: NO_NEW_MESSAGE, isRead: true })
    this.listMock = [
      none('0'),
      none('1'),
      first
        ? { id: '2', date: first.date ?? '', text: first.title ?? '', isRead: first.isRead !== false }
        : none('2'),
    ]
  }

  async onTapRow(row: HubRow): Promise<void> {
    if (row.id !== '2') return
    await appNavigator.toNamed(RouteNames.orderAdvice, { arguments: { id: '1' } })
    this._loadMsgList()
  }
}

function Row({ row, onTap }: { row: HubRow; onTap: () => void }) {
  const look = ROW_LOOKS[row.id]
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a list row, tapped like the others
    <div
      onClick={onTap}
      data-testid={`serviceAdvice.row.${row.id}`}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(15)} ${w(15)}`, background: '#fff' }}
    >
      <img src={assetUrl(look.icon)} alt="" style={{ width: w(44), height: w(44), marginRight: w(12) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...AppTextStyle.Cf3W7S14, flex: 1 }}>{look.name}</span>
          <span style={AppTextStyle.Cf9W4S10} data-testid={`serviceAdvice.row.${row.id}.date`}>
            {row.date}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(6) }}>
          <span
            className="msg-ellipsis"
            style={AppTextStyle.Cf9W4S12}
            data-testid={`serviceAdvice.row.${row.id}.text`}
          >
            {row.text}
          </span>
          {!row.isRead && (
            <span
              className="msg-dot"
              style={{ width: w(8), height: w(8) }}
              data-testid={`serviceAdvice.row.${row.id}.dot`}
            />
          )}
        </div>
      </div>
    </div>
  )
}

/** The business-notice hub: activity, audit and order notices. */
export const ServiceAdvicePage = observer(function ServiceAdvicePage() {
  const [state] = useState(() => new _ServiceAdvicePageState())
  useEffect(() => state._loadMsgList(), [state])
  return (
    <div className="msg-page" data-testid="page.serviceAdvice">
      <NoticeTitleBar title="消息" testId="serviceAdvice.titlebar" />
      <div className="msg-line" />
      <NoticeList onRefresh={state._loadMsgList} testId="serviceAdvice.list">
        {state.listMock.map((row) => (
          <div key={row.id}>
            <Row row={row} onTap={() => void state.onTapRow(row)} />
            <div className="msg-line" style={{ marginLeft: w(15) }} />
          </div>
        ))}
      </NoticeList>
    </div>
  )
})
