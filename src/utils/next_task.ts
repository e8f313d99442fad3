interface YieldingScheduler {
  yield?: () => Promise<void>
}

/**
 * Resolves in a later task of its own. Work that runs on after it is cut from the task before, so
 * the browser can draw and take a tap in between: one long task becomes a few short ones. The
 * browser's own yield keeps the work's place ahead of other tasks where there is one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
