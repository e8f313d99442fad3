import { reaction } from 'mobx'
import { createContext, useContext, useEffect, useState } from 'react'
import { appNavigator } from '../routes/appNavigator'
import type { RouteEntry } from '../routes/Navigator'
import { RouteContext } from '../routes/RouteContext'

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
    return reaction(() => coveredNow(entry), setCovered, { fireImmediately: true })
  }, [entry])
  return inShownTab && !covered
}
