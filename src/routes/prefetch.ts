import { ROUTE_FILES } from '../page_head_names'
import { whenFirstContentDrawn } from '../utils/first_content'
import { onIdle } from '../utils/idle'

type Idle = (run: () => void) => void
/** Fetches one file into the browser's cache without running it; settles when it is in or failed. */
type Fetch = (href: string) => Promise<void>

/** The browser's idle time, or a short timer where it has none. */
const whenIdle: Idle = (run) => {
  onIdle(run)
}

const prefetchLink: Fetch = (href) =>
  new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    // As the page's own loads will ask for it, so they find it in the cache.
    link.crossOrigin = ''
    link.href = href
    link.onload = link.onerror = () => resolve()
    document.head.appendChild(link)
  })

/** What the page head left: the likeliest pages' files first, cut at a byte budget by the build. */
function listedFiles(): readonly string[] {
  const list = (globalThis as { [ROUTE_FILES]?: unknown })[ROUTE_FILES]
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : []
}

/**
 * Fetches other pages' files ahead, so a page opened later needs no round trip for its code; they
 * are only downloaded, not run, so they take no time from the page on screen. It waits until the
 * first screen is drawn, then takes one file at a time, each at an idle moment: on a slow link the
 * member's own requests never queue behind them. A file that fails is left for its page to ask.
 */
export function prefetchRouteFiles(
  files: readonly string[] = listedFiles(),
  options: { after?: () => Promise<void>; idle?: Idle; fetch?: Fetch } = {},
): () => void {
  const idle = options.idle ?? whenIdle
  const fetchOne = options.fetch ?? prefetchLink
  const queue = [...new Set(files)]
  let stopped = false
  const next = () => {
    if (stopped) return
    const file = queue.shift()
    if (!file) return
    void fetchOne(file).then(() => idle(next))
  }
  void (options.after ?? whenFirstContentDrawn)().then(() => idle(next))
  return () => {
    stopped = true
  }
}
