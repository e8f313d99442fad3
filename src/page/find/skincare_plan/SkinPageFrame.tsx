import { SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import type { ShowText } from '../../../widget/ShowIcon'
import { type TopBarKey, TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { BACK_ICON } from '../../mine/MemberPageBar'
import type { SkinTask } from './model/skin_task_model'
import './skin_care_plan.css'

/** The frame of the plan pages: the title bar below the status bar, over the pink gradient. */
export function SkinPageFrame({
  title,
  testId,
  children,
  textRight1,
  onTitleBar,
  className = '',
}: {
  title: string
  testId: string
  children: ReactNode
  textRight1?: ShowText
  /** Keys other than "left1" (which closes the page). */
  onTitleBar?: (key: TopBarKey) => void
  className?: string
}) {
  const entry = useRouteEntry()
  return (
    <div className={`skin-page ${className}`} data-testid={`page.${testId}`}>
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={title}
        testId={`${testId}.titlebar`}
        textRight1={textRight1}
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
          else onTitleBar?.(key)
        }}
      />
      <div className="skin-page-body">{children}</div>
    </div>
  )
}

export function SkinPageLoading({ testId }: { testId: string }) {
  return (
    <div className="skin-page-loading" style={{ paddingTop: w(80) }} data-testid={`${testId}.loading`}>
      <SpinLoading color="primary" />
    </div>
  )
}

/** No plans: the white card with the empty-list view. */
export function NoPlans({ testId }: { testId: string }) {
  return (
    <div className="skin-empty-card" style={{ margin: w(15), padding: `${w(30)} 0` }}>
      <NoneWidget
        text="您暂无美肤计划"
        image="assets/images/mall/empty_box_grey.png"
        testId={`${testId}.empty`}
      />
    </div>
  )
}

/** A task's product picture: the no-picture image when the task has none or it cannot be loaded. */
export function TaskPicture({ task, url, testId }: { task: SkinTask | null; url: string; testId?: string }) {
  const style = { width: w(42), height: w(42), borderRadius: w(6), flexShrink: 0 }
  return (task?.productResource ?? []).length > 0 ? (
    <NetImage src={url} style={style} testId={testId} />
  ) : (
    <img src={assetUrl(NO_PICTURE)} alt="" style={style} />
  )
}
