import { type CSSProperties, type ReactNode, useState } from 'react'
import { ShowIcon } from '../../widget/ShowIcon'
import { commonTopBarClick, TopStatusBar } from '../../widget/TopStatusBar'
import { CustomRefreshView, type IndicatorResult, RefreshFrame } from '../custom_view/CustomRefreshView'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/** The notice pages' bar: back on "left1", every other key ignored. */
export function NoticeTitleBar({
  title,
  testId,
  style,
}: {
  title: string
  testId: string
  style?: CSSProperties
}) {
  return (
    <TopStatusBar
      leftIcon={BACK_ICON}
      onClick={commonTopBarClick}
      showTitle
      titleStr={title}
      testId={testId}
      style={style}
    />
  )
}

/** A notice list rebuilds from the store on refresh; there is never a further page to load. */
export function NoticeList({
  onRefresh,
  testId,
  children,
}: {
  onRefresh: () => void
  testId: string
  children: ReactNode
}) {
  const [refreshView] = useState(() => new CustomRefreshView())
  return (
    <RefreshFrame
      header={refreshView.header}
      footer={refreshView.footer}
      onRefresh={async (): Promise<IndicatorResult> => {
        onRefresh()
        return 'success'
      }}
      onLoad={async (): Promise<IndicatorResult> => 'noMore'}
      style={{ flex: 1, minHeight: 0 }}
      testId={testId}
    >
      {children}
    </RefreshFrame>
  )
}
