import { type ReactNode, useEffect, useState } from 'react'
import { demoPictures } from '../../../config/demo_pictures'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { debugLog } from '../../../utils/log'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { CustomRefreshView, type IndicatorResult, RefreshFrame } from '../../custom_view/CustomRefreshView'

/** The sample notices' sender and time, and the activity text they share. */
export const SENDER_NAME = '澜珂官方'
export const SENDER_TIME = '2024-01-01 12:12:12'
export const ACTIVITY_TEXT = '澜珂产品包装盒高大上，质感也挺好，效果也好'

/** The round sender picture, the sender's name and the time. */
export function SenderLine({ testId }: { testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', marginTop: w(10) }}>
      <NetImage
        src={demoPictures.officialSender}
        style={{ width: w(24), height: w(24), borderRadius: '50%', flexShrink: 0 }}
      />
      <span style={{ ...AppTextStyle.Cf3W4S12, marginLeft: w(8), flex: 1 }}>{SENDER_NAME}</span>
      <span style={AppTextStyle.Cf9W4S10}>{SENDER_TIME}</span>
    </div>
  )
}

/**
 * A sample list: a pull either way only shows its indicator for a fixed wait; there is nothing to
 * fetch, so a refresh always ends well and a load always finds nothing more.
 */
export function FixedWaitList({
  waitMs,
  refreshLog,
  loadLog,
  testId,
  children,
}: {
  waitMs: number
  refreshLog?: string
  loadLog?: string
  testId: string
  children: ReactNode
}) {
  const [refreshView] = useState(() => new CustomRefreshView())
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>())
  useEffect(
    () => () => {
      for (const t of timers) clearTimeout(t)
    },
    [timers],
  )
  const wait = <T,>(result: T) =>
    new Promise<T>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve(result)
      }, waitMs)
      timers.add(t)
    })
  return (
    <RefreshFrame
      header={refreshView.header}
      footer={refreshView.footer}
      onRefresh={(): Promise<IndicatorResult> => {
        if (refreshLog) debugLog(refreshLog)
        return wait('success')
      }}
      onLoad={(): Promise<IndicatorResult> => {
        if (loadLog) debugLog(loadLog)
        return wait('noMore')
      }}
      style={{ flex: 1, minHeight: 0 }}
      testId={testId}
    >
      {children}
    </RefreshFrame>
  )
}
