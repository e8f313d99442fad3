// How `npm run e2e` splits the journeys into shards that run at once, one slot each. Playwright's
// own `--shard` cuts the file list into runs of equal journey counts, and our journeys last from
// 1.5 s to a minute: its shards ended minutes apart. Here whole files go to the shard with the
// least time so far, longest first, by the durations last measured (`e2e/durations.json`).

/** @typedef {{ file: string, titles: string[] }} Journey  file relative to `e2e/`; describe titles, then the test's */

/** How a journey is named in the durations and in Playwright's `--test-list` files. */
export const journeyKey = (/** @type {Journey} */ j) => [j.file, ...j.titles].join(' › ')

/**
 * The journeys that measure timings. They share one shard, so that no two of them (CPU throttling,
 * traces, forced collections) ever run at the same moment, and they start it: the rest of its
 * share is filled with other files.
 */
export const measures = (/** @type {Journey} */ j) => /\bmeasured?\b/i.test(j.titles.at(-1) ?? '')

/**
 * The number of shards: `setting` (E2E_SHARDS) when given; one when the command names journeys of
 * its own (a few files run quicker than the demo builds of several slots); else by the machine's
 * cores, as each shard keeps a browser, a backend and a server busy.
 * @param {string | undefined} setting
 * @param {number} cores
 * @param {boolean} filtered
 */
export function shardCount(setting, cores, filtered) {
  if (setting !== undefined && setting.trim() !== '') {
    const n = Number(setting)
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_SHARDS must be a whole number from 1 up, not "${setting}"`)
    return n
  }
  if (filtered) return 1
  if (cores < 4) return 1
  return cores < 8 ? 2 : 3
}

/**
 * The journeys of each shard, with its expected seconds. A journey never measured counts as the
 * median of the others, so a new file still lands somewhere sensible. Shards left without a
 * journey are dropped.
 * @param {Journey[]} journeys
 * @param {Record<string, number>} durations seconds by `journeyKey`
 * @param {number} count
 * @returns {{ journeys: Journey[], seconds: number }[]}
 */
export function plan(journeys, durations, count) {
  for (const j of journeys) {
    // A test list names a journey by its titles between "›": such a title would match nothing and
    // its journey would silently not run.
    const odd = j.titles.find((t) => t.includes('›') || t !== t.trim() || t === '')
    if (odd !== undefined)
      throw new Error(
        `${j.file}: the title "${odd}" cannot be named in a test list (no "›", no outer spaces)`,
      )
  }
  const known = journeys
    .map((j) => durations[journeyKey(j)])
    .filter((s) => typeof s === 'number')
    .sort((a, b) => a - b)
  const median = known.length > 0 ? known[Math.floor(known.length / 2)] : 5
  const seconds = (/** @type {Journey} */ j) => durations[journeyKey(j)] ?? median

  const shards = Array.from({ length: count }, () => ({
    journeys: /** @type {Journey[]} */ ([]),
    seconds: 0,
  }))
  const add = (/** @type {number} */ i, /** @type {Journey[]} */ js) => {
    shards[i].journeys.push(...js)
    shards[i].seconds += js.reduce((sum, j) => sum + seconds(j), 0)
  }
  add(0, journeys.filter(measures))

  /** @type {Map<string, Journey[]>} */
  const files = new Map()
  for (const j of journeys) {
    if (measures(j)) continue
    files.set(j.file, [...(files.get(j.file) ?? []), j])
  }
  const units = [...files.entries()]
    .map(([file, js]) => ({ file, js, s: js.reduce((sum, j) => sum + seconds(j), 0) }))
    .sort((a, b) => b.s - a.s || a.file.localeCompare(b.file))
  for (const unit of units) {
    let least = 0
    for (let i = 1; i < count; i++) if (shards[i].seconds < shards[least].seconds) least = i
    add(least, unit.js)
  }
  return shards.filter((s) => s.journeys.length > 0)
}

/** A shard's `--test-list` file. */
export const testList = (/** @type {Journey[]} */ journeys) => `${journeys.map(journeyKey).join('\n')}\n`

/**
 * The journeys of a Playwright JSON report (of `--list` or of a run), with the seconds each took
 * when it passed (its last try).
 * @param {any} report
 * @returns {{ journey: Journey, seconds?: number, outcome?: string }[]}
 */
export function reportJourneys(report) {
  /** @type {{ journey: Journey, seconds?: number, outcome?: string }[]} */
  const out = []
  const walk = (/** @type {any} */ suite, /** @type {string[]} */ titles) => {
    // `specs` is the report's own field: one entry a journey title, with its runs under `tests`.
    for (const entry of suite.specs ?? [])
      for (const t of entry.tests ?? []) {
        const last = t.results?.at(-1)
        out.push({
          journey: { file: entry.file, titles: [...titles, entry.title] },
          seconds: last?.status === 'passed' ? Math.round(last.duration / 100) / 10 : undefined,
          outcome: t.status,
        })
      }
    for (const s of suite.suites ?? []) walk(s, [...titles, s.title])
  }
  // The top suites are the files themselves.
  for (const file of report.suites ?? []) walk(file, [])
  return out
}

/**
 * The durations after a run: the figures of `measured` replace the old ones; a run of the whole
 * suite (`complete`) also drops journeys that are gone.
 * @param {Record<string, number>} old
 * @param {Record<string, number>} measured
 * @param {Set<string> | undefined} complete every journey's key, when the run had them all
 */
export function mergeDurations(old, measured, complete) {
  /** @type {Record<string, number>} */
  const merged = {}
  for (const [k, s] of Object.entries({ ...old, ...measured }).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  ))
    if (!complete || complete.has(k)) merged[k] = s
  return merged
}
