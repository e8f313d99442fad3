import type { TouchEvent } from 'react'
import { liftHeld } from '../routes/held_lifts'

/** How far a finger may move between down and up and still make a tap, in CSS pixels. */
export const TAP_SLOP_PX = 10

type At = { clientX: number; clientY: number } | undefined

/** Whether a finger that went down at `from` and lifts at `at` moved little enough to make a tap. */
export function withinTapSlop(
  from: { x: number; y: number },
  at: { clientX: number; clientY: number },
): boolean {
  return Math.hypot(at.clientX - from.x, at.clientY - from.y) <= TAP_SLOP_PX
}

/**
 * A finger's tap taken at its lift: the browser's own click comes a task later, after the mouse
 * events it makes up for it and a focus change, all inside the tap. Taken here, the lift's
 * default is prevented, so none of those follow (a text field keeps its focus and keyboard).
 */
export class LiftTap {
  /** Where the finger now on the control went down; null when none is. */
  private from: { x: number; y: number } | null = null

  down(at: At): void {
    this.from = at ? { x: at.clientX, y: at.clientY } : null
  }

  /** Whether the finger lifting at `at` made a tap: it went down on the control and barely moved. */
  up(at: At): boolean {
    const from = this.from
    this.from = null
    return !!from && !!at && withinTapSlop(from, at)
  }

  /**
   * The touch handlers that run `onTap` at a tap's lift. A lift the page's tap guard holds is left
   * alone (its click is dropped there too).
   */
  handlers<E extends Element>(onTap: (e: TouchEvent<E>) => void) {
    return {
      onTouchStart: (e: TouchEvent<E>) => this.down(e.changedTouches[0]),
      onTouchEnd: (e: TouchEvent<E>) => {
        const tapped = this.up(e.changedTouches[0])
        if (!e.cancelable || !tapped || liftHeld(e.nativeEvent)) return
        // No click follows a lift whose default is prevented.
        e.preventDefault()
        onTap(e)
      },
    }
  }
}
