import { type PointerEvent, useRef, useState } from 'react'
import { w, widthFactor } from '../../utils/screen'

export interface AlphaProps {
  /** Design units. */
  alphaItemFontSize: number
  /** Space above each letter, design units. */
  spaceTop: number
  /** Space to the right of each letter, design units. */
  spaceRight: number
  alphas: readonly string[]
  onAlphaChange: (letter: string) => void
  onTouchStart: () => void
  onTouchEnd: () => void
  idleBackground: string
  touchedBackground: string
  idleColor: string
  touchedColor: string
}

/** One letter's box height in CSS pixels: the letter and the space around it. */
export function alphaItemSize(fontSize: number, spaceTop: number, widthFactor: number): number {
  return (fontSize + spaceTop) * widthFactor
}

/** Which letter a touch at `y` falls on; a touch less than one letter above the column hits the first. */
export function _getHitAlpha(y: number, columnTop: number, itemSize: number, count: number): number | null {
  // `| 0` truncates toward zero and turns -0 into 0.
  const index = ((Math.trunc(y) - Math.trunc(columnTop)) / itemSize) | 0
  return index >= 0 && index < count ? index : null
}

/** The letter bar: dragging along it reports each new letter under the finger. */
export function Alpha(props: AlphaProps) {
  const areaRef = useRef<HTMLDivElement>(null)
  const columnTop = useRef<number | null>(null)
  const remembered = useRef<string | null>(null)
  const [touched, setTouched] = useState(false)

  const itemPx = () => alphaItemSize(props.alphaItemFontSize, props.spaceTop, widthFactor())
  const hit = (clientY: number): string | null => {
    const top = columnTop.current
    if (top === null) return null
    const i = _getHitAlpha(clientY, top, itemPx(), props.alphas.length)
    return i === null ? null : (props.alphas[i] ?? null)
  }
  const _onAlphaChange = (letter: string) => {
    if (letter === remembered.current) return
    remembered.current = letter
    props.onAlphaChange(letter)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const area = areaRef.current
    if (!area) return
    if (columnTop.current === null) {
      const rect = area.getBoundingClientRect()
      columnTop.current = Math.trunc(rect.top + (rect.height - itemPx() * props.alphas.length) / 2)
    }
    const letter = hit(e.clientY)
    if (letter === null) return
    area.setPointerCapture?.(e.pointerId)
    setTouched(true)
    _onAlphaChange(letter)
    props.onTouchStart()
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!touched) return
    const letter = hit(e.clientY)
    if (letter !== null) _onAlphaChange(letter)
  }
  const onPointerEnd = () => {
    if (!touched) return
    setTouched(false)
    props.onTouchEnd()
  }

  return (
    <div
      ref={areaRef}
      className="alpha-area"
      data-testid="cities.alpha"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="alpha-column"
        style={{ background: touched ? props.touchedBackground : props.idleBackground }}
      >
        {props.alphas.map((letter) => (
          <div
            key={letter}
            data-testid={`cities.alpha.${letter}`}
            style={{
              height: w(props.alphaItemFontSize + props.spaceTop),
              paddingTop: w(props.spaceTop),
              paddingRight: w(props.spaceRight),
              boxSizing: 'border-box',
              fontSize: w(props.alphaItemFontSize),
              lineHeight: 1,
              textAlign: 'center',
              color: touched ? props.touchedColor : props.idleColor,
            }}
          >
            {letter}
          </div>
        ))}
      </div>
    </div>
  )
}
