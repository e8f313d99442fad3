import { useEffect, useState } from 'react'
import { w } from '../../../utils/screen'
import { RulerPicker, RulerPickerController } from '../../../widget/ruler/RulerPicker'

/** The value in large digits that roll in on each change; grey while it is 0. */
export function FlipCounter({
  value,
  decimals,
  unit,
  testId,
}: {
  value: number
  decimals: number
  unit: string
  testId: string
}) {
  const color = value === 0 ? '#999999' : '#333333'
  const text = value.toFixed(decimals)
  return (
    <div
      style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', color }}
      data-testid={testId}
    >
      <span
        key={text}
        className="bfs-flip"
        style={{ fontSize: w(40), fontWeight: 700 }}
        data-testid={`${testId}.value`}
      >
        {text}
      </span>
      <span style={{ fontSize: w(16), marginLeft: w(4) }}>{unit}</span>
    </div>
  )
}

/** A ruler started at `start` units (ten positions a unit). */
export function ValueRuler({
  start,
  onValue,
  background,
  testId,
}: {
  start: number
  onValue: (v: number) => void
  background: string
  testId: string
}) {
  const [controller] = useState(() => new RulerPickerController(Math.round(start * 10)))
  const [width, setWidth] = useState(() => Math.min(window.innerWidth, 480))
  useEffect(() => {
    const onResize = () => setWidth(Math.min(window.innerWidth, 480))
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])
  return (
    <RulerPicker
      backgroundColor={background}
      controller={controller}
      marker={<div style={{ width: w(2), height: w(35), background: '#FB74C3' }} />}
      onValueChange={onValue}
      height={w(50)}
      width={width}
      testId={testId}
    />
  )
}
