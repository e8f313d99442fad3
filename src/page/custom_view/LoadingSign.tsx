import { SpinLoading } from 'antd-mobile'
import type { CSSProperties } from 'react'
import { useOverlaySpinning } from '../../utils/overlay_spinner'

/**
 * A list's first-load spinner. While the overlay shows its own spinner for the same wait, this one
 * keeps its box and draws nothing: one loading sign at a time.
 */
export function LoadingSign({
  testId,
  className,
  style,
}: {
  testId: string
  className?: string
  style?: CSSProperties
}) {
  const overlay = useOverlaySpinning()
  return (
    <div className={className} style={style} data-testid={testId} aria-busy="true">
      {!overlay && <SpinLoading color="primary" />}
    </div>
  )
}
