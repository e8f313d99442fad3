import {
  cardStatus,
  PlanStatus,
  type SkinPlanModel,
} from '../../page/find/skincare_plan/model/skin_plan_model'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { NameId } from '../../utils/NameId'
import { w } from '../../utils/screen'
import { CustomButton } from '../CustomButton'
import { PlanCardHead } from './skin_plan_parts'

type Button = { text: string; action: string; filled: boolean }

const ACTIONS: Record<PlanStatus, Button[]> = {
  [PlanStatus.Finished]: [{ text: '查看方案详情', action: '详情', filled: true }],
  [PlanStatus.NotOrdering]: [{ text: '美肤计划总览', action: '总览', filled: false }],
  [PlanStatus.Ongoing]: [
    { text: '计划总览', action: '总览', filled: false },
    { text: '计划日程', action: '日程', filled: true },
  ],
  [PlanStatus.NotStarted]: [
    { text: '计划总览', action: '总览', filled: false },
    { text: '开始计划', action: '激活', filled: true },
  ],
  [PlanStatus.Canceled]: [],
  [PlanStatus.OutOfDate]: [],
}

/** One plan of the list: its state, tags and the actions of its state. */
export function ItemSkinPlanCard({
  plan,
  index,
  onAction,
  busy = false,
}: {
  plan: SkinPlanModel
  index: number
  onAction: (action: NameId) => void
  /** Its activation is out. */
  busy?: boolean
}) {
  // Mapped at every build: the list sets the status in place after an activation.
  const status = cardStatus(plan.status)
  const testId = `skinPlan.card.${index}`
  const buttons = status === null ? [] : ACTIONS[status]
  return (
    <div className="skin-card" style={{ padding: w(15), margin: `0 ${w(15)} ${w(12)}` }} data-testid={testId}>
      <PlanCardHead plan={plan} status={status} testId={testId} />
      {buttons.length > 0 && (
        <div className="skin-card-actions" style={{ gap: w(12), marginTop: w(14) }}>
          {buttons.map((b) => (
            <CustomButton
              key={b.action}
              className={`skin-card-button ${b.filled ? 'filled' : 'outlined'}`}
              radius={999}
              style={{ height: w(36) }}
              disabled={busy && b.action === '激活'}
              onTap={() => onAction(new NameId(index, b.action))}
              testId={`${testId}.action.${b.action}`}
            >
              <span style={b.filled ? AppTextStyle.CwW4S14 : AppTextStyle.CrbW4S14}>{b.text}</span>
            </CustomButton>
          ))}
        </div>
      )}
    </div>
  )
}
