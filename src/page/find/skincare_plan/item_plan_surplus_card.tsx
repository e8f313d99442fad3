import { SpinLoading } from 'antd-mobile'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import { remainderLine, remainingShare, surplusImageUrl } from './_SkinCareSurplusPageState'
import type { TaskRate } from './model/skin_task_model'

/** One product of a plan: its picture, name, the quantity left and a bar of the share left. */
export function ItemPlanSurplusCard({ rate, testId }: { rate: TaskRate; testId: string }) {
  return <_CustomIntegralCardState rate={rate} testId={testId} />
}

function _CustomIntegralCardState({ rate, testId }: { rate: TaskRate; testId: string }) {
  const task = rate.task
  const url = surplusImageUrl(task)
  const line = remainderLine(rate)
  const share = remainingShare(rate)
  const picture = { width: w(60), height: w(60), borderRadius: w(6), flexShrink: 0 }
  return (
    <div
      style={{ height: w(90), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(12)}` }}
      data-testid={testId}
    >
      {url ? (
        <NetImage
          src={url}
          style={picture}
          placeholder={
            <div style={{ ...picture, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SpinLoading style={{ '--size': w(16) }} />
            </div>
          }
        />
      ) : (
        <img src={assetUrl(NO_PICTURE)} alt="" style={picture} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="skin-two-lines" style={AppTextStyle.Cf3W7S14} data-testid={`${testId}.name`}>
          {task?.productName ?? ''}
        </div>
        {line !== null && (
          <div style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(6) }} data-testid={`${testId}.left`}>
            {line}
          </div>
        )}
        {/* Without all three figures the card shows the product's name alone. */}
        {line !== null && share !== null && (
          <div
            className="skin-bar"
            style={{ marginTop: w(6) }}
            data-testid={`${testId}.bar`}
            data-share={share}
          >
            <div style={{ width: `${share * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  )
}
