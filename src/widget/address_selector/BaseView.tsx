import { PickerView } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useState } from 'react'
import { sp, w } from '../../utils/screen'
import { showSheet } from '../bottom_sheets/sheet_frame'
import { _BaseView, LEVELS, Mods, type ShowType } from './_BaseView'
import type { Result } from './Result'
import './city_picker.css'

/** The popup's height in logical pixels (not scaled to the screen). */
export const PICKER_HEIGHT = 320

/** The wheel keys of the first three levels; the village wheel has none. */
const WHEEL_KEYS: Partial<Record<Mods, string>> = {
  [Mods.Province]: 'province',
  [Mods.City]: 'citys',
  [Mods.Area]: 'towns',
}

/** Longer names get smaller type so that they fit their third of the row. */
export function wheelFontSize(name: string): number {
  const n = [...name].length
  if (n === 0) return 13
  if (n <= 5) return 16
  if (n === 6) return 12
  if (n <= 9) return 10
  return 8
}

interface ScrollPickerProps {
  items: readonly string[]
  wheelKey?: string
  visible: boolean
  index: number
  onChange: (index: number) => void
}

/** One wheel column of the region picker. */
export function ScrollPicker({ items, wheelKey, visible, index, onChange }: ScrollPickerProps) {
  const columns = useMemo(() => [items.map((label, i) => ({ label, value: String(i) }))], [items])
  const value = useMemo(() => [String(index)], [index])
  if (!visible) return null
  const testId = `regionPicker.wheel.${wheelKey ?? 'village'}`
  if (items.length === 0) return <div className="city-picker-wheel" data-testid={testId} />
  return (
    <div className="city-picker-wheel" data-testid={testId} data-index={index}>
      <PickerView
        columns={columns}
        value={value}
        renderLabel={(item) => (
          <span style={{ fontSize: wheelFontSize(String(item.label)) }}>{item.label}</span>
        )}
        onChange={([v]) => {
          const i = Number(v)
          if (Number.isInteger(i) && i !== index) onChange(i)
        }}
      />
    </div>
  )
}

interface BaseViewProps {
  initialCode: string
  showType: ShowType
  close: (result: Result | null) => void
}

/** The picker's body: 取消 and 确定 over one wheel per level. */
export const BaseView = observer(function BaseView({ initialCode, showType, close }: BaseViewProps) {
  const [state] = useState(() => {
    const s = new _BaseView(initialCode, showType)
    s.initState()
    return s
  })
  useEffect(() => state.dispose, [state])
  const levels = LEVELS.filter((m) => showType.contain(m))
  return (
    <div className="city-picker" style={{ height: PICKER_HEIGHT }} data-testid="regionPicker">
      <div className="city-picker-buttons" style={{ padding: `0 ${w(10)}` }}>
        <button
          type="button"
          data-testid="regionPicker.cancel"
          style={{ color: '#666666', fontSize: sp(16), fontWeight: 500 }}
          onClick={() => close(null)}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="regionPicker.confirm"
          style={{ color: '#B369F0', fontSize: sp(16), fontWeight: 500 }}
          onClick={() => close(state.confirm())}
        >
          确定
        </button>
      </div>
      <div className="city-picker-rest">
        <div className="city-picker-wheels">
          {levels.map((level) => (
            <ScrollPicker
              key={level}
              wheelKey={WHEEL_KEYS[level]}
              visible
              items={state.itemsOf(level)}
              index={state.positions[level]}
              onChange={(i) => state.onWheelChange(level, i)}
            />
          ))}
        </div>
        <div className="city-picker-foot" />
      </div>
    </div>
  )
})

/** The popup route: slides up from the bottom over a dimmed page; a tap outside closes it. */
export class CityPickerRoute {
  static push(initialCode: string, showType: ShowType): Promise<Result | null> {
    return showSheet<Result | null>({
      defaultResult: null,
      testId: 'regionPicker.sheet',
      bodyStyle: { maxHeight: 'none' },
      content: (close) => <BaseView initialCode={initialCode} showType={showType} close={close} />,
    })
  }
}
