import { afterSaleSettings } from '../../../../config/after_sale'
import { urlLauncherPort } from '../../../../platform/url_launcher'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { assetUrl } from '../../../../utils/img_utils'
import { debugLog } from '../../../../utils/log'
import { sp, w } from '../../../../utils/screen'
import { showSheet } from '../../../../widget/bottom_sheets/sheet_frame'
import { CustomButton } from '../../../../widget/CustomButton'
import { TRACKING_ENTERED } from '../after_sale_texts'
import { showReturnDialog } from './dialog'

const RULES = [
  '如果商家同意，请按照给出的调货地址退货，并请记录退货运单号；',
  '如果商家拒绝，您可以修改申请后再次发起，VIP用户将享受专属服务通道；',
  '如果商家超时未处理，退货申请将达成，请按系统给出的退地址退货。',
]

const NOTES = [
  '·未与商家协商一致，请勿使用到付或平邮，以免商家拒签货；',
  '·交易的钱款还在平台中间账户，确保您资金安全；',
  '·请填写真实物流信息，逾期未填写，退货申请将撤销。',
]

const small = { ...AppTextStyle.Cf9W4S12, lineHeight: 1.5 }

function Explanation({ text }: { text: string }) {
  if (text === '') return null
  return (
    <>
      <span style={AppTextStyle.Cf3W4S14} data-testid="panel.explanation">
        {text}
      </span>
      <div style={{ height: w(12) }} />
      <div className="after-divider" />
    </>
  )
}

function BlueButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div className="after-row" style={{ justifyContent: 'flex-end' }}>
      <CustomButton
        onTap={onTap}
        radius={999}
        className="after-pill after-pill-blue"
        style={{ padding: `${w(6)} ${w(16)}`, fontSize: sp(13) }}
        testId={testId}
      >
        {text}
      </CustomButton>
    </div>
  )
}

/** While the seller decides: the explanation and the rules; nothing to do. */
export function ToBeConfirmed({ explanation }: { explanation: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="panel.toBeConfirmed">
      <Explanation text={explanation} />
      <div style={{ height: w(15) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
        {RULES.map((r) => (
          <span key={r} style={small}>
            {r}
          </span>
        ))}
      </div>
    </div>
  )
}

/** Places the call; a phone that takes no "tel:" links places nothing, and the log says so. */
export async function _makePhoneCall(hotline: string = afterSaleSettings.hotline): Promise<void> {
  const url = `tel:${hotline}`
  if (await urlLauncherPort.canOpen(url)) await urlLauncherPort.open(url)
  else debugLog(`无法拨打电话：${url}`)
}

function showCallSheet(): Promise<null> {
  return showSheet<null>({
    defaultResult: null,
    testId: 'callSheet',
    bodyStyle: { background: 'transparent' },
    content: (close) => (
      <div
        className="sheet-safe-bottom"
        style={{
          height: w(200),
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
          padding: `0 ${w(10)}`,
        }}
      >
        <button
          type="button"
          className="after-sheet-row"
          style={{ height: w(56), gap: w(8) }}
          onClick={() => void _makePhoneCall()}
          data-testid="callSheet.call"
        >
          <img src={assetUrl('assets/images/tel_icon.png')} alt="" style={{ width: w(20), height: w(20) }} />
          <span style={AppTextStyle.Cf3W4S16}>呼叫 {afterSaleSettings.hotline}</span>
        </button>
        <button
          type="button"
          className="after-sheet-row"
          style={{ height: w(56) }}
          onClick={() => close(null)}
          data-testid="callSheet.cancel"
        >
          <span style={AppTextStyle.Cf3W4S16}>取消</span>
        </button>
      </div>
    ),
  })
}

/** Every other status: the explanation, the rules and "联系客服". */
export function Refuse({ explanation }: { explanation: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="panel.refuse">
      <Explanation text={explanation} />
      {RULES.map((r) => (
        <span key={r} style={{ ...small, marginTop: w(24) }}>
          {r}
        </span>
      ))}
      <div style={{ height: w(16) }} />
      <BlueButton text="联系客服" onTap={() => void showCallSheet()} testId="panel.service" />
    </div>
  )
}

/** Once the seller agreed: where to send the goods, and the tracking number until it is entered. */
export function ReturningGoods({
  explanation,
  id,
  afterSalesOrderNo,
  returnInfo,
  closePage,
}: {
  explanation: string
  id: number
  afterSalesOrderNo: string
  /** The order number travels with the panel but is not shown. */
  orderNo: string
  returnInfo: boolean
  closePage: () => void
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="panel.returningGoods">
      <span style={AppTextStyle.Cf3W4S14} data-testid="panel.explanation">
        {returnInfo ? TRACKING_ENTERED : explanation}
      </span>
      <div style={{ height: w(12) }} />
      <div className="after-divider" />
      <div style={{ height: w(12) }} />
      <div className="after-row" style={{ gap: w(10), alignItems: 'flex-start' }}>
        <img
          src={assetUrl('assets/images/mine/location_icon.png')}
          alt=""
          style={{ width: w(20), height: w(20), flexShrink: 0 }}
        />
        <div className="after-grow" style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          <span className="after-two-lines" style={AppTextStyle.Cf3W5S14} data-testid="panel.address">
            {afterSaleSettings.returnAddress}
          </span>
          <span style={AppTextStyle.Cf6W4S12} data-testid="panel.recipient">
            {afterSaleSettings.returnRecipient} {afterSaleSettings.returnRecipientPhone}
          </span>
        </div>
      </div>
      <div style={{ height: w(18) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
        {NOTES.map((n) => (
          <span key={n} style={small}>
            {n}
          </span>
        ))}
      </div>
      {!returnInfo && (
        <>
          <div style={{ height: w(16) }} />
          <BlueButton
            text="填写物流单号"
            onTap={() => void showReturnDialog(id, afterSalesOrderNo, closePage)}
            testId="panel.tracking"
          />
        </>
      )}
    </div>
  )
}
