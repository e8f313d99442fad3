/**
 * The moment the first screen a member came for is drawn: the mall's first products (or what it
 * shows in their place when there are none). What the member did not ask for — the hidden tabs,
 * the other tabs' first pages, other pages' code — waits for it, so on a slow link it never shares
 * the first bytes with it. Once drawn it stays drawn for the process.
 */

/** The longest anything waits, counted from when it starts waiting: a first screen that never comes holds nothing back for ever. */
export const FIRST_CONTENT_WAIT_MS = 10_000

let drawn = false
let waiting: (() => void)[] = []

export function markFirstContentDrawn(): void {
  if (drawn) return
  drawn = true
  for (const run of waiting.splice(0)) run()
}

export function isFirstContentDrawn(): boolean {
  return drawn
}

/** Resolves once the first screen is drawn, or after `FIRST_CONTENT_WAIT_MS` at most. */
export function whenFirstContentDrawn(maxMs = FIRST_CONTENT_WAIT_MS): Promise<void> {
  if (drawn) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      waiting = waiting.filter((w) => w !== done)
      resolve()
    }
    const timer = setTimeout(done, maxMs)
    waiting.push(done)
  })
}

/** For tests: a process that has drawn nothing yet. */
export function resetFirstContentForTest(): void {
  drawn = false
  waiting = []
}
