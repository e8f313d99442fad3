import { reaction } from 'mobx'
import { createContext, useContext, useEffect, useState } from 'react'
import { appNavigator } from '../routes/appNavigator'
import type { RouteEntry } from '../routes/Navigator'
import { RouteContext } from '../routes/RouteContext'
import { afterNextPaint } from '../utils/after_paint'

/**
 * Whether the views below are on screen: false inside a kept-alive tab that is hidden. What only
 * a member watching needs (an autoplaying carousel) holds still while it is false.
 */
export const OnScreenContext = createContext(true)

/** Whether a page opened over this one hides it: a see-through one (a dialog, a sheet) does not. */
function coveredNow(entry: RouteEntry): boolean {
  const stack = appNavigator.stack
  const at = stack.indexOf(entry)
  return at >= 0 && stack.slice(at + 1).some((above) => above.opaque)
}

/**
 * Whether the views below are seen: in the shown tab, and in a page no other page covers. A page
 * under the top stays mounted, and its carousel went on turning under the page the member uses,
 * each turn a second of frames taken from that page's taps.
 */
export function useOnScreen(): boolean {
  const inShownTab = useContext(OnScreenContext)
  const entry = useContext(RouteContext)
  const [covered, setCovered] = useState(() => entry !== null && coveredNow(entry))
  useEffect(() => {
    if (!entry) return
    setCovered(coveredNow(entry))
    let cancel = () => {}
    // Told once the frame of the tap that opened or closed the page over it is drawn: the carousel
    // drawn again (it starts or stops turning) in that tap's task held its frame back by as long.
    const stop = reaction(
      () => coveredNow(entry),
      (now) => {
        cancel()
        cancel = afterNextPaint(() => setCovered(now))
      },
    )
    return () => {
      stop()
      cancel()
    }
  }, [entry])
  return inShownTab && !covered
}
