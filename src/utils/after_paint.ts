/**
 * Runs `run` once the next frame has been painted: in a task of its own after that frame, so what
 * it costs is not part of the frame. Where there are no frames (a test DOM), on the next task.
 * Returns its cancellation.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  const later = () => {
    timer = setTimeout(run, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The same wait as a promise: settles in a task of its own once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve)
  })
}
