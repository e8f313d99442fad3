import { useLayoutEffect, useRef, useState } from 'react'

/** Where each dash starts: every twice the dash length, while the start is left of the right edge. */
export function dashStarts(width: number, dash: number): number[] {
  const out: number[] = []
  if (dash <= 0) return out
  for (let x = 0; x < width; x += dash * 2) out.push(x)
  return out
}

/** A dashed separator drawn 0.5 px below its top; it takes no height of its own. */
export function DashedLine({
  dashLength,
  thickness = 1,
  color = '#E6E6E6',
  testId = 'dashedLine',
}: {
  dashLength: number
  thickness?: number
  color?: string
  testId?: string
}) {
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    setWidth(el.getBoundingClientRect().width)
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width))
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  const d = dashStarts(width, dashLength)
    .map((x) => `M${x} 0.5h${dashLength}`)
    .join('')
  return (
    <div ref={box} style={{ position: 'relative', height: 0, width: '100%' }} data-testid={testId}>
      <svg
        aria-hidden="true"
        width={width}
        height={1}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'hidden', display: 'block' }}
      >
        <path d={d} stroke={color} strokeWidth={thickness} fill="none" />
      </svg>
    </div>
  )
}
