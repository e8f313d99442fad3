/** The origin the device's app is served from: its web view's own local server. */
export const DEVICE_APP_ORIGIN = 'https://localhost'

/**
 * The origins the app itself is served from: the device's, and wherever this copy runs (the
 * browser build's host). A page of one of them is a copy of the app, never a web page to show.
 */
export function appOrigins(): string[] {
  const here = typeof location === 'undefined' ? '' : location.origin
  return [...new Set([DEVICE_APP_ORIGIN, here])].filter((o) => o !== '' && o !== 'null')
}

/** Whether the address is on one of the app's own origins. */
export function isAppAddress(url: string): boolean {
  try {
    return appOrigins().includes(new URL(url).origin)
  } catch {
    return false
  }
}

/**
 * Whether this document was opened inside a frame (a web page that framed the app, or navigated
 * its own frame to it). Such a copy would share the member's stored session and, being of the
 * app's origin, could reach into the app around it: it never starts.
 */
export function runsFramed(win: Window = window): boolean {
  try {
    return win.self !== win.top
  } catch {
    // A browser that will not even name the top window has put us inside something.
    return true
  }
}
