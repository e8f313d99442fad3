import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'

export const MARQUEE_SHOW_MS = 3000

/** What a live room reaches through the welcome line's ref. */
export interface MarqueeNotificationState {
  /** Shows "欢迎 <name> 进入直播间" for 3 s; a newer entrant replaces the name and restarts the 3 s. */
  onNewMessage(name?: string | null): void
}

/** The live room's welcome line; it keeps its place while faded out. */
export function MarqueeNotification({
  ref,
  testId = 'marquee',
}: {
  ref?: Ref<MarqueeNotificationState>
  testId?: string
}) {
  const [name, setName] = useState<string | null | undefined>(null)
  const [visible, setVisible] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useImperativeHandle(
    ref,
    () => ({
      onNewMessage(next) {
        setName(next)
        setVisible(true)
        if (timer.current) clearTimeout(timer.current)
        timer.current = setTimeout(() => {
          timer.current = null
          setVisible(false)
        }, MARQUEE_SHOW_MS)
      },
    }),
    [],
  )
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )

  return (
    <div
      data-testid={testId}
      data-visible={visible}
      aria-hidden={!visible}
      style={{
        display: 'inline-block',
        opacity: visible ? 1 : 0,
        transition: 'opacity 300ms',
        background: 'rgba(0, 0, 0, 0.6)',
        borderRadius: 20,
        padding: `${w(4)} ${w(12)}`,
      }}
    >
      <span style={AppTextStyle.CwW4S12}>欢迎 </span>
      <span style={AppTextStyle.Cyg2W4S12} data-testid={`${testId}.name`}>
        {name ?? ''}
      </span>
      <span style={AppTextStyle.CwW4S12}> 进入直播间</span>
    </div>
  )
}
