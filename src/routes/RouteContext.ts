import { createContext, useContext, useEffect, useRef } from 'react'
import type { RouteEntry } from './Navigator'

export const RouteContext = createContext<RouteEntry | null>(null)

/** The entry of the page this view belongs to (never simply "whatever is on top"). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext)
  if (!entry) throw new Error('useRouteEntry outside a routed page')
  return entry
}

/** A page's own back handling: return true to consume the back press. */
export function useBackGuard(guard: () => boolean): void {
  const entry = useContext(RouteContext)
  const ref = useRef(guard)
  ref.current = guard
  useEffect(() => {
    if (!entry) return
    entry.backGuard = () => ref.current()
    return () => {
      entry.backGuard = undefined
    }
  }, [entry])
}
