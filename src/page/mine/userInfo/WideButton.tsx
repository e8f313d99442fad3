import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import './address_page.css'

/** The wide rounded button at the bottom of the address pages. */
export function WideButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div style={{ padding: `${w(10)} ${w(20)}` }}>
      <CustomButton onTap={onTap} radius={999} testId={testId} style={{ display: 'block' }}>
        <div className="address-wide-button" style={{ height: w(44), ...AppTextStyle.CwW4S16 }}>
          {text}
        </div>
      </CustomButton>
    </div>
  )
}
