/**
 * Names the page head's inline script (written by the build, vite.config.ts) and the app both
 * spell: what the page head leaves for the app, and what it reads before any code runs.
 */

/** The requests the page head sent for the first screen (src/http/early_replies.ts). */
export const EARLY_REQUESTS = '__earlyRequests'
/** Other pages' files to fetch ahead once the first screen is drawn (src/routes/prefetch.ts). */
export const ROUTE_FILES = '__routeFiles'
/** The local storage key of the signed-in hint (src/auth/session_hint.ts). */
export const SIGNED_IN_HINT = 'signedInHint'
