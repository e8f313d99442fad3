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

/**
 * The page's work ends when it is closed, not once it has slid out: its teardown (a camera let
 * go, a live stopped, a shared store emptied) must come before the page opened next can start.
 */
export function useEndsAtClose(): void {
  const entry = useContext(RouteContext)
  useEffect(() => {
    if (entry) entry.endsAtClose = true
  }, [entry])
}
