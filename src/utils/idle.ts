/**
 * Runs `run` when the browser is idle (`timeoutMs` at the latest), or after `fallbackMs` where it
 * cannot tell; returns its cancellation.
 */
export function onIdle(run: () => void, timeoutMs = 3000, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, fallbackMs)
  return () => clearTimeout(id)
}
