import type { CSSProperties } from 'react'
import { LOAD_FAILED_TEXT } from '../page/custom_view/CustomRefreshView'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { w } from '../utils/screen'
import { CustomButton } from './CustomButton'

export const RELOAD_TEXT = '重新加载'

/**
 * Stands where a list's content would be when its load failed, so a refused load never passes
 * for an empty shop; the button asks again.
 */
export function LoadFailedView({
  onRetry,
  text = LOAD_FAILED_TEXT,
  testId = 'loadFailed',
  style,
}: {
  onRetry: () => void
  /** What the page says of the failure, where it has its own words for it. */
  text?: string
  testId?: string
  style?: CSSProperties
}) {
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(16),
        padding: `${w(60)} ${w(20)}`,
        ...style,
      }}
    >
      <div style={{ ...AppTextStyle.eCf3W5S16, textAlign: 'center' }} data-testid={`${testId}.text`}>
        {text}
      </div>
      <CustomButton
        onTap={onRetry}
        radius={20}
        padding={`${w(8)} ${w(28)}`}
        style={{ ...AppTextStyle.eCf3W4S13, color: '#FB74C3', border: '1px solid #FB74C3' }}
        testId={`${testId}.retry`}
      >
        {RELOAD_TEXT}
      </CustomButton>
    </div>
  )
}
