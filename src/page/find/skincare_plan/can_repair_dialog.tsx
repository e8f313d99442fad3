import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { showDialogOverlay } from '../../../widget/CustomDialog'
import './skin_care_detail.css'

/** The make-up offer of a day with missed check-ins; "立即补卡" closes it with true. */
export function CanRepairDialog({ close }: { close: (result: boolean) => void }) {
  return (
    <div className="skin-repair" data-testid="skinDay.repair">
      <div className="skin-repair-card" style={{ width: w(300), padding: `${w(24)} ${w(20)}` }}>
        <div style={AppTextStyle.Cf3W7S18}>遗漏补卡机会</div>
        <img
          src={assetUrl('assets/images/find/plan/plan_repair_dialog.png')}
          alt=""
          style={{ width: w(180), height: w(140), objectFit: 'contain', margin: `${w(16)} 0` }}
        />
        <div style={{ ...AppTextStyle.Cf6W4S14, textAlign: 'center' }}>
          <div>您的美肤计划有遗漏未打卡的项目，</div>
          <div>可立即进行补卡获取积分礼品。</div>
        </div>
        <CustomButton
          className="skin-buy-button"
          radius={999}
          style={{ marginTop: w(20), padding: `${w(10)} ${w(40)}` }}
          onTap={() => close(true)}
          testId="skinDay.repair.go"
        >
          <span style={AppTextStyle.CwW7S16}>立即补卡</span>
        </CustomButton>
      </div>
    </div>
  )
}

/** Back closes it without a choice. */
export function showCanRepairDialog(): Promise<boolean> {
  return showDialogOverlay<boolean>((close) => <CanRepairDialog close={close} />, {
    back: { close: true, result: false },
    testId: 'skinDay.repair',
  })
}
