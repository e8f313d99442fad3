import { useEffect, useRef } from 'react'
import { DoubleClickEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { TabPlaceholder } from '../../home/TabPlaceholder'

const TO_TOP_MS = 300

/** Scrolls an element to its top in 300 ms, easing out. */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop
  if (from === 0) return
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / TO_TOP_MS)
    const eased = 1 - (1 - t) ** 3
    el.scrollTop = from * (1 - eased)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** The community home, kept alive as the shell's second tab; a second tap on its item scrolls it up. */
export function KnowledgeIndexPage() {
  const list = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const sub = Global.eventBus.on(DoubleClickEvent, () => {
      if (list.current) scrollToTop(list.current)
    })
    return () => sub.cancel()
  }, [])
  return (
    <div data-testid="tab.community" style={{ height: '100%' }}>
      <TabPlaceholder ref={list} testId="tab.community" title="澄光圈" rows={30} />
    </div>
  )
}
