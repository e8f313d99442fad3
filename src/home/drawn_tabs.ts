import { type RefObject, startTransition, useEffect, useState } from 'react'
import { whenFirstContentDrawn } from '../utils/first_content'
import { onIdle } from '../utils/idle'
import { nextTask } from '../utils/next_task'

/**
 * Which tabs are in the page: the one on screen from the first frame, the others once that frame
 * is drawn, their code (`prepare`) is in and the browser has a moment (drawn in slices), and every
 * tab shown since. A tab once in stays in: that is what keeps its state and scroll.
 */
export function useDrawnTabs(selected: number, count: number, prepare: () => Promise<unknown>): boolean[] {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([selected]))
  if (!drawn.has(selected)) setDrawn(new Set(drawn).add(selected))
  useEffect(() => {
    let live = true
    let cancel = () => {}
    const all = () => startTransition(() => setDrawn(new Set(Array.from({ length: count }, (_, i) => i))))
    const whenIdle = () => {
      if (!live) return
      cancel = onIdle(all, 1000, 0)
    }
    // A tab whose code failed to load comes in all the same: its own loader meets the failure again.
    // Asked for in a task after the first frame's, which lays the whole page out already.
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => {
        if (live) void prepare().then(whenIdle, whenIdle)
      })
    })
    return () => {
      live = false
      cancelAnimationFrame(frame)
      cancel()
    }
  }, [count, prepare])
  return Array.from({ length: count }, (_, i) => drawn.has(i))
}

/**
 * The selected tab once the next frame is drawn. The shell shows a tab one frame after the bar
 * answers the tap: a tab skipped while hidden is laid out and painted whole again when shown
 * (the browser keeps no layout of it across the switch), a frame's work on a slow phone that
 * would hold the tap's answer back. What a tab does on being shown or hidden follows the frame
 * that shows it in turn, so neither frame carries more than its own step.
 */
export function useSettledTab(selected: number): number {
  const [settled, setSettled] = useState(selected)
  useEffect(() => {
    if (settled === selected) return
    let timer: ReturnType<typeof setTimeout> | undefined
    // The frame callback comes before that frame's paint; the task it asks for comes after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(selected), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [selected, settled])
  return settled
}

/**
 * Lays the hidden tabs out while the browser is idle. The browser skips a hidden tab's style and
 * layout; left at that, the frame that shows a tab first lays out all of it (and whatever changed
 * in it while hidden), inside the tap. Asked for layout here, it does that work now and keeps it,
 * once the first screen is drawn: one changed tab per idle moment (a whole tab is a long task on a
 * slow phone), and none while a page covers the home (`coveredBy` on an ancestor), as a covered
 * page is skipped whole: asked for one tab, the browser laid out all of the home under the page
 * the member was using. Uncovered, every hidden tab is laid out again.
 */
export function useHiddenTabsLaidOut(
  tabs: RefObject<HTMLElement | null>,
  hidden: string,
  coveredBy: string,
): void {
  useEffect(() => {
    const root = tabs.current
    if (!root || typeof MutationObserver === 'undefined') return
    const changed = new Set<Element>()
    let pending = false
    let cancel = () => {}
    const layOutOne = () => {
      pending = false
      if (root.closest(coveredBy)) return
      // The tab on screen is laid out by its own frames.
      for (const tab of changed) {
        changed.delete(tab)
        if (!tab.matches(hidden)) continue
        void tab.firstElementChild?.getBoundingClientRect()
        break
      }
      if (changed.size > 0) schedule()
    }
    const schedule = () => {
      if (pending) return
      pending = true
      cancel = onIdle(layOutOne, 2000, 200)
    }
    const tabOf = (node: Node): Element | null => {
      let el: Node | null = node
      while (el && el.parentNode !== root) el = el.parentNode
      return el instanceof Element ? el : null
    }
    const changes = new MutationObserver((records) => {
      for (const r of records) {
        // A change of the tabs' own box (its room above the bar) moves every tab.
        const tab = r.target === root ? null : tabOf(r.target)
        if (tab) changed.add(tab)
        else for (const t of root.children) changed.add(t)
      }
      schedule()
    })
    // The page coming out from under another: the browser dropped the hidden tabs' layout with the
    // home's, changed or not, so each is laid out again now, or the tap that shows it would.
    const uncovered = new MutationObserver(() => {
      if (root.closest(coveredBy)) return
      for (const t of root.children) changed.add(t)
      schedule()
    })
    let live = true
    // Not before the first screen is drawn: a hidden tab laid out asks for its pictures, which would
    // share a slow link with the first products' (the browser is idle while it waits for them).
    void whenFirstContentDrawn().then(() => {
      if (!live) return
      changes.observe(root, { childList: true, subtree: true, attributes: true, characterData: true })
      for (let up = root.parentElement; up; up = up.parentElement)
        uncovered.observe(up, { attributes: true, attributeFilter: ['class'] })
      for (const tab of root.children) changed.add(tab)
      schedule()
    })
    return () => {
      live = false
      changes.disconnect()
      uncovered.disconnect()
      cancel()
    }
  }, [tabs, hidden, coveredBy])
}
