/**
 * Lifts of a finger the navigator's tap guard holds (a press begun before its page was in place,
 * or on a page under the top). A control that takes a finger's tap at its lift asks here first;
 * the lift itself goes on, so a swipe or a drag still ends where it is listened for.
 */
const held = new WeakSet<Event>()

export function holdLift(e: Event): void {
  held.add(e)
}

export function liftHeld(e: Event): boolean {
  return held.has(e)
}
