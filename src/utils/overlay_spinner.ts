import { useSyncExternalStore } from 'react'

/**
 * Whether the overlay shows its spinner. A list's own loading sign gives way to it: a member sees
 * one loading sign at a time.
 */
let spinning = false
const listeners = new Set<() => void>()

export function setOverlaySpinning(value: boolean): void {
  if (spinning === value) return
  spinning = value
  for (const l of listeners) l()
}

export function overlaySpinning(): boolean {
  return spinning
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function useOverlaySpinning(): boolean {
  return useSyncExternalStore(subscribe, overlaySpinning, overlaySpinning)
}
