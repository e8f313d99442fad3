import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { ID_CARD_BG, IdCard, IdScreen } from './id_parts'

/**
 * "身份认证" after the capture screen. That screen captures and sends nothing, so this one must not
 * report a submission: it says that nothing was handed in for review.
 */
export function IdVerifyResultPage() {
  return (
    <IdScreen testId="idVerifyResult" background={ID_CARD_BG}>
      <div style={{ height: w(16) }} />
      <IdCard testId="idVerifyResult.card">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(14),
            padding: `${w(20)} 0`,
          }}
        >
          <img
            src={assetUrl('assets/images/mine/id_not_submitted_icon.png')}
            alt=""
            style={{ width: w(64), height: w(64) }}
          />
          <div
            style={{ ...AppTextStyle.Cf3W5S16, textAlign: 'center', whiteSpace: 'pre-line' }}
            data-testid="idVerifyResult.text"
          >
            {'身份资料尚未提交，\n暂不支持在线认证。'}
          </div>
        </div>
      </IdCard>
    </IdScreen>
  )
}
