import { CloseCircleFill } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'

/** The round clear mark at the end of a login field. */
export function ClearFieldButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <CustomButton onTap={onTap} testId={testId} ariaLabel="清除">
      <CloseCircleFill style={{ display: 'block', fontSize: w(20), color: '#C8C8C8' }} />
    </CustomButton>
  )
}

/** The full-width blue action of the login pages; pale while it cannot act. */
export function WideActionButton(props: {
  onTap: () => void
  testId: string
  active: boolean
  /** The attribute journeys read the state from. */
  stateAttr: 'data-enabled' | 'data-valid'
  children: ReactNode
}) {
  return (
    <div style={{ padding: `${w(30)} ${w(20)} 0` }}>
      <CustomButton onTap={props.onTap} testId={props.testId}>
        <div
          {...{ [props.stateAttr]: props.active }}
          style={{
            height: w(50),
            borderRadius: 5,
            background: props.active ? '#5AB8FB' : '#BFE2FF',
            color: '#FAFAFA',
            fontSize: sp(16),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.children}
        </div>
      </CustomButton>
    </div>
  )
}
