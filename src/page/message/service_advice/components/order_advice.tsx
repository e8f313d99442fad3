import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { Arg } from '../../../../common/eventbus/Arg'
import type { PushMsgEvent } from '../../../../common/eventbus/PushMsgEvent'
import { settings } from '../../../../config/settings'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { MessageController } from '../../../../controller/MessageController'
import { appNavigator } from '../../../../routes/appNavigator'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { NoneWidget } from '../../../custom_view/NoneWidget'
import { NoticeList, NoticeTitleBar } from '../../notice_frame'
import { orderNotices } from '../../order_notices'
import '../../message.css'

const SENDER_NAME = '澜珂官方'

/** One order notice as its card shows it. */
export class ListMock {
  isRead: boolean
  constructor(
    readonly date: string,
    readonly title: string,
    readonly type: string,
    isRead: boolean,
    readonly name = SENDER_NAME,
    readonly picture = settings.officialSenderAvatar,
  ) {
    this.isRead = isRead
    makeAutoObservable(this)
  }

  markRead(): void {
    this.isRead = true
  }
}

const KIND_LABELS: Record<string, string> = { shipment: '物流通知', pay: '支付通知', order: '订单通知' }

export function kindLabel(type: string): string {
  return KIND_LABELS[type] ?? '通知'
}

export class _OrderAdvicePageState {
  msgList: ListMock[] = []
  /** The notices the cards were built from, position for position. */
  private notices: PushMsgEvent[] = []
  private readonly messages = ControllerManager.find(MessageController)

  constructor() {
    makeAutoObservable<_OrderAdvicePageState, 'messages' | 'notices'>(
      this,
      { messages: false, notices: false },
      { autoBind: true },
    )
  }

  _loadMsgList(): void {
    this.notices = orderNotices(this.messages.msgList)
    this.msgList = this.notices.map(
      (e) => new ListMock(e.date ?? '', e.title ?? '', e.type ?? '', e.isRead !== false),
    )
  }

  _clickMsgIndex(index: number): void {
    this.msgList[index]?.markRead()
    const notice = this.notices[index]
    if (!notice) return
    const arg = Arg.fromJson(Arg.parseToMap(notice.arg ?? '{}'))
    // This very notice: another stored with the same id is a different notice.
    const at = this.messages.msgList.indexOf(notice)
    if (at >= 0) this.messages.setIndexIsRead(at)
    // The order detail needs the order number; a notice without one leads nowhere.
    if (!arg.action || !arg.ON) return
    void appNavigator.toNamed(arg.action, { arguments: arg.toJson() })
  }
}

const Card = observer(function Card({
  card,
  index,
  onTap,
}: {
  card: ListMock
  index: number
  onTap: () => void
}) {
  const testId = `orderAdvice.card.${index}`
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a list card, tapped like the others
    <div
      onClick={onTap}
      data-testid={testId}
      data-read={card.isRead}
      style={{ background: '#fff', borderRadius: w(20), padding: w(15), margin: `${w(15)} ${w(15)} 0` }}
    >
      <div style={AppTextStyle.Cf3W7S14} data-testid={`${testId}.kind`}>
        {kindLabel(card.type)}
      </div>
      <div style={{ position: 'relative', marginTop: w(8), paddingRight: w(10) }}>
        <span style={{ fontSize: sp(14), lineHeight: 1.7, color: '#333333' }} data-testid={`${testId}.title`}>
          {card.title}
        </span>
        {!card.isRead && (
          <span
            className="msg-dot"
            data-testid={`${testId}.badge`}
            style={{ position: 'absolute', top: 0, right: 0, width: w(8), height: w(8) }}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(10) }}>
        <img
          src={card.picture.startsWith('http') ? card.picture : assetUrl(card.picture)}
          alt=""
          style={{ width: w(15), height: w(15), borderRadius: '50%', marginRight: w(6) }}
        />
        <span style={{ ...AppTextStyle.Cf9W4S10, flex: 1 }}>{card.name}</span>
        <span style={AppTextStyle.Cf9W4S10} data-testid={`${testId}.date`}>
          {card.date}
        </span>
      </div>
    </div>
  )
})

/** The order, payment and shipping notices, one card each. */
export const OrderAdvicePage = observer(function OrderAdvicePage() {
  const [state] = useState(() => new _OrderAdvicePageState())
  useEffect(() => state._loadMsgList(), [state])
  return (
    <div className="msg-page msg-page-grey" data-testid="page.orderAdvice">
      <NoticeTitleBar title="订单通知" testId="orderAdvice.titlebar" style={{ background: '#fff' }} />
      {state.msgList.length === 0 ? (
        <div style={{ paddingTop: w(60) }}>
          <NoneWidget
            text="空空如也~"
            image="assets/images/mall/empty_box_grey.png"
            testId="orderAdvice.empty"
          />
        </div>
      ) : (
        <NoticeList onRefresh={state._loadMsgList} testId="orderAdvice.list">
          {state.msgList.map((card, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notices may repeat; a card is its position
            <Card key={i} card={card} index={i} onTap={() => state._clickMsgIndex(i)} />
          ))}
        </NoticeList>
      )}
    </div>
  )
})
