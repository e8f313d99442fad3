import { SIGNED_IN_HINT } from '../page_head_names'

/**
 * Whether a member was signed in when the app last knew, kept where the page head can read it
 * before any code runs: a start that will send the member's token skips the page head's early
 * requests, which go out without one. Only that choice rests on it; it holds no secret, and a stale
 * hint costs at most a few unused requests.
 */

export function noteSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1')
    else localStorage.removeItem(SIGNED_IN_HINT)
  } catch {
    // No storage (a private window, tests without a window): the page head simply sends them.
  }
}
