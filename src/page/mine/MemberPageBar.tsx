import { appNavigator } from '../../routes/appNavigator'
import { useRouteEntry } from '../../routes/RouteContext'
import { ShowIcon } from '../../widget/ShowIcon'
import { TopStatusBar } from '../../widget/TopStatusBar'
import './member_pages.css'

export const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/** The white title bar of the member pages; its back icon closes the page it sits on. */
export function MemberPageBar({ title, testId }: { title: string; testId: string }) {
  const entry = useRouteEntry()
  return (
    <div className="member-page-bar">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={title}
        testId={`${testId}.titlebar`}
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
    </div>
  )
}
