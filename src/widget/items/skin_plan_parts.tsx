import { observer } from 'mobx-react-lite'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import {
  type PlanStatus,
  type SkinPlanModel,
  statusLabel,
} from '../../page/find/skincare_plan/model/skin_plan_model'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'
import './skin_plan_cards.css'

/** The label of a state by its index; a plan of an unknown state shows none. */
export function _getStatus(status: PlanStatus | null, testId: string) {
  if (status === null) return null
  const label = statusLabel(status)
  return (
    <span style={AppTextStyle[label.style]} data-testid={`${testId}.status`}>
      {label.text}
    </span>
  )
}

/** The name row, the creation time and the tag chips that both plan cards begin with. */
export const PlanCardHead = observer(function PlanCardHead({
  plan,
  status,
  testId,
}: {
  plan: SkinPlanModel
  status: PlanStatus | null
  testId: string
}) {
  // The chips follow the tag map: a newer load shows its names.
  const tags = ControllerManager.find(UserController).skinPlanTags
  return (
    <>
      <div className="skin-card-row">
        <span style={AppTextStyle.Cf3W4S16} data-testid={`${testId}.name`}>
          {plan.name ?? ''}
        </span>
        {_getStatus(status, testId)}
      </div>
      <div style={{ ...AppTextStyle.Cf9W4S10, marginTop: w(4) }}>{plan.createTime ?? ''}</div>
      {(plan.tagIds ?? []).length > 0 && (
        <div className="skin-card-tags" style={{ gap: w(6), marginTop: w(8) }}>
          {(plan.tagIds ?? []).map((id, i) => {
            const name = tags[id]
            // A tag the map does not know has no name to show.
            if (typeof name !== 'string') return null
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a plan may name one tag twice
                key={i}
                className="skin-card-chip"
                style={{ ...AppTextStyle.CmainW4S13, padding: `${w(2)} ${w(10)}` }}
                data-testid={`${testId}.tag.${i}`}
              >
                {name}
              </span>
            )
          })}
        </div>
      )}
    </>
  )
})
