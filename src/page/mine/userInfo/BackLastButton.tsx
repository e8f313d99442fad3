import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import './back_last_button.css'

/** The light back arrow of the pages that draw their own picture header. */
export function BackLastButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="back-last"
      aria-label="返回"
      data-testid={testId}
      style={{ width: w(35), height: w(35), marginLeft: w(10) }}
      onClick={onTap}
    >
      <img src={assetUrl('assets/images/back_last_icon.png')} alt="" draggable={false} />
    </button>
  )
}
