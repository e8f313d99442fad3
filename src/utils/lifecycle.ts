/** The current lifecycle state name, as the last lifecycle message (or an incoming call) set it. */
export const lifecycleState = {
  current: 'resumed',
  set(state: string) {
    lifecycleState.current = state
  },
}
