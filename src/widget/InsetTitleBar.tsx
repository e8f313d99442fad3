import { SAFE_TOP, w } from '../utils/screen'
import { ShowIcon } from './ShowIcon'
import { TopStatusBar } from './TopStatusBar'
import './InsetTitleBar.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/**
 * The title bar of a secondary screen that draws under a transparent status bar: back and a
 * title in a 55-unit bar below the status-bar inset, over a thin bottom line.
 */
export function InsetTitleBar({
  title,
  onBack,
  testId,
  borderColor,
}: {
  title: string
  onBack: () => void
  testId: string
  borderColor: string
}) {
  return (
    <div
      className="inset-title-bar"
      // The bar's own 55 units, below the status bar and above its bottom line.
      style={{ height: `calc(${w(55)} + ${SAFE_TOP} + 1px)`, borderBottomColor: borderColor }}
    >
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={title}
        onClick={(key) => {
          if (key === 'left1') onBack()
        }}
        testId={testId}
      />
    </div>
  )
}
