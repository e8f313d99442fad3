import { useDeferredValue } from 'react'

/**
 * A list as the screen draws it: the list a store holds, drawn after the task that brought it and
 * in slices the browser can interrupt. A store's change draws at once, inside that task; a page of
 * cards drawn there was one long task on a slow phone. `drawing` while the screen has not caught
 * up: a list that is still being drawn is loading, not empty.
 */
export function useDeferredList<T>(list: readonly T[]): { shown: readonly T[]; drawing: boolean } {
  const shown = useDeferredValue(list)
  return { shown, drawing: shown !== list }
}
