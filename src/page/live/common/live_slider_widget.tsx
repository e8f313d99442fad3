/*
 * Keeps its own copy of the position, so the thumb follows the drag without waiting for the
 * parent, yet adopts the parent's value when that changes.
 */
import { useState } from 'react'

/** A labelled slider; the position moved shows at once and goes to `onChanged` as it is. */
export function LiveSliderWidget({
  label,
  min,
  max,
  value,
  divisions,
  onChanged,
  testId = 'live.slider',
}: {
  label: string
  min: number
  max: number
  value: number
  divisions?: number
  onChanged: (value: number) => void
  testId?: string
}) {
  const [shown, setShown] = useState(value)
  const [given, setGiven] = useState(value)
  // Setting state while rendering makes React render again at once; updating `given` ends the
  // repetition.
  if (given !== value) {
    setGiven(value)
    setShown(value)
  }
  // A range of 0 to 9 with 9 divisions moves by 1; without divisions any fraction is allowed.
  const step = divisions ? (max - min) / divisions : 'any'
  return (
    <div className="live-slider" data-testid={testId}>
      <span className="live-slider-label">{label}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={shown}
        data-testid={`${testId}.input`}
        onChange={(e) => {
          const p = Number(e.target.value)
          setShown(p)
          onChanged(p)
        }}
      />
      <span className="live-slider-value" data-testid={`${testId}.value`}>
        {shown.toFixed(1)}
      </span>
    </div>
  )
}
