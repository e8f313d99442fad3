import { cardStatus, type SkinPlanModel } from '../../page/find/skincare_plan/model/skin_plan_model'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { PlanCardHead } from './skin_plan_parts'

/**
 * A fraction as a percentage: one decimal when it has one, else a whole number. The value is
 * rounded to one decimal first, so 0.07 (7.000000000000001 when multiplied) reads "7%".
 */
export function _getRate(f: number): string {
  const y = Math.round(f * 1000) / 10
  return `${y % 1 !== 0 ? y.toFixed(1) : String(y)}%`
}

function RateBlock({ title, value, testId }: { title: string; value: number; testId: string }) {
  const fill = Math.min(1, Math.max(0, value))
  return (
    <div style={{ marginTop: w(12) }}>
      <div className="skin-card-row">
        <span style={AppTextStyle.Cf9W4S14}>{title}</span>
        <span style={AppTextStyle.CpW7S14} data-testid={`${testId}.rate`}>
          {_getRate(value)}
        </span>
      </div>
      <div className="skin-card-bar" style={{ height: 6, marginTop: w(6) }}>
        <div style={{ width: `${fill * 100}%` }} data-testid={`${testId}.bar`} data-fill={fill} />
      </div>
    </div>
  )
}

/** One plan with how far it has come. */
export function ItemPlanProgressCard({ plan, index }: { plan: SkinPlanModel; index: number }) {
  const testId = `progress.card.${index}`
  const progress = plan.overallProgress ?? 0
  const achieve = plan.overallAchieveRate ?? 0
  return (
    <div className="skin-card" style={{ padding: w(15), margin: `0 ${w(15)} ${w(12)}` }} data-testid={testId}>
      <PlanCardHead plan={plan} status={cardStatus(plan.status)} testId={testId} />
      <RateBlock title="美肤进度" value={progress} testId={`${testId}.progress`} />
      <RateBlock title="美肤达成率" value={achieve} testId={`${testId}.achieve`} />
      {progress === 1 && achieve === 1 && (
        <img
          src={assetUrl('assets/images/find/plan/plan_finished.png')}
          alt=""
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: w(80),
            height: w(80),
            pointerEvents: 'none',
          }}
          data-testid={`${testId}.finished`}
        />
      )}
    </div>
  )
}
