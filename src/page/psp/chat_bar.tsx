import { appNavigator } from '../../routes/appNavigator'
import { assetUrl } from '../../utils/img_utils'
import { sp, w } from '../../utils/screen'
import './psp.css'

/** The chat pages' white bar: back at the left, the title centred at size 20. */
export function ChatBar({ title, testId }: { title: string; testId: string }) {
  return (
    <div className="psp-bar" style={{ height: w(55) }} data-testid={testId}>
      <button
        type="button"
        className="psp-bar-back"
        aria-label="返回"
        data-testid={`${testId}.back`}
        style={{ padding: `0 ${w(10)}` }}
        onClick={() => appNavigator.back()}
      >
        <img src={assetUrl('assets/images/back_icon.png')} alt="" style={{ width: w(35), height: w(35) }} />
      </button>
      <span className="psp-bar-title" dir="auto" style={{ fontSize: sp(20) }} data-testid={`${testId}.title`}>
        {title}
      </span>
    </div>
  )
}
