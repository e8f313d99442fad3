// npm run e2e: the journeys. On a machine of 4 cores or more they run in shards at once, each in a
// slot of its own (ports, stand-in backend, demo build) with one worker, so no journey ever shares
// a backend: shards take slots E2E_SLOT, E2E_SLOT + 1, ..., or without E2E_SLOT the first free
// slots from 1 up; E2E_SHARDS sets their number. Arguments go to Playwright; a command with
// arguments of its own runs as one shard. One shard without a slot runs on the standard ports
// against `dist` as `npm run build` left it, or, when another run or server has those ports, in
// the first free slot with a build of its own.
// Every run starts its own servers: a slot whose ports are taken (a stand-in someone else started,
// whose state the journeys would reset) is refused, naming the port and a free slot. E2E_REUSE=1
// runs against servers already up on the ports instead.
//   E2E_SAVE_DURATIONS=1 npm run e2e   also writes the journeys' durations to e2e/durations.json
//   (with E2E_SHARDS=1 and a slot: measured by one worker alone)
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { journeyKey, mergeDurations, plan, reportJourneys, shardCount, testList } from './e2e-shards.mjs'
import { buildProblem, claimFreeSlots, claimSlot, demoBuildArgs, freeSlot, slotEnv } from './slot-env.mjs'

const say = (/** @type {string} */ line) => process.stdout.write(`${line}\n`)
const root = fileURLToPath(new URL('..', import.meta.url))
const DURATIONS = join(root, 'e2e/durations.json')
const args = process.argv.slice(2)
const slot = process.env.E2E_SLOT
const reuse = process.env.E2E_REUSE === '1'

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set()
// Ctrl-C reaches every shard from the terminal already; the summary still comes once they end.
process.on('SIGINT', () => {
  process.exitCode = 1
})
process.on('SIGTERM', () => {
  for (const child of running) child.kill('SIGTERM')
  process.exitCode = 1
})

/**
 * Runs a tool of node_modules/.bin (`cmd[0]`); with a `prefix`, every line it writes is led by it,
 * so shards running at once stay apart in one log. Resolves to the exit code.
 * @param {string[]} cmd
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [prefix]
 * @returns {Promise<number>}
 */
function run(cmd, env, prefix) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/.bin', cmd[0]), ...cmd.slice(1)], {
      cwd: root,
      env,
      stdio: prefix ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    running.add(child)
    if (prefix && child.stdout && child.stderr) {
      for (const [from, to] of /** @type {const} */ ([
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ])) {
        let rest = ''
        from.setEncoding('utf8')
        from.on('data', (/** @type {string} */ chunk) => {
          const lines = (rest + chunk).split('\n')
          rest = lines.pop() ?? ''
          for (const line of lines) to.write(`${prefix} ${line}\n`)
        })
        from.on('end', () => rest && to.write(`${prefix} ${rest}\n`))
      }
    }
    child.on('close', (code, signal) => {
      running.delete(child)
      done(code ?? (signal ? 1 : 0))
    })
  })
}

/** The journeys Playwright would run with these arguments, by their titles. */
async function listed() {
  const out = await new Promise((done, fail) => {
    const bin = join(root, 'node_modules/.bin/playwright')
    const child = spawn(process.execPath, [bin, 'test', ...args, '--list', '--reporter=json'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let text = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk) => {
      text += chunk
    })
    child.on('close', (code) =>
      code === 0 ? done(text) : fail(new Error(`listing the journeys failed (${code})`)),
    )
  })
  return reportJourneys(JSON.parse(/** @type {string} */ (out))).map((r) => r.journey)
}

const minutes = (/** @type {number} */ s) =>
  `${Math.floor(s / 60)}m${String(Math.round(s % 60)).padStart(2, '0')}s`

/**
 * Takes slot `n` for the run, or says why it cannot and which slot can.
 * @returns {Promise<boolean>}
 */
async function take(/** @type {number} */ n) {
  if (reuse) return true
  const why = await claimSlot(n)
  if (!why) return true
  const free = await freeSlot()
  console.error(
    `slot ${n} is busy: ${why}. ${free === undefined ? 'No slot is free' : `Use a free slot: E2E_SLOT=${free} npm run e2e`}, or E2E_REUSE=1 to run against the servers already up.`,
  )
  return false
}

/** @returns {Promise<number[] | undefined>} the run's slots, taken; undefined when refused */
async function slotsFor(/** @type {number} */ count) {
  if (slot !== undefined || reuse) {
    const first = Number(slot ?? '1')
    const slots = Array.from({ length: count }, (_, i) => first + i)
    for (const n of slots) if (!(await take(n))) return undefined
    return slots
  }
  const slots = await claimFreeSlots(count)
  if (slots.length < count) {
    console.error(`only ${slots.length} free slots for ${count} shards: set E2E_SHARDS=${slots.length || 1}`)
    return undefined
  }
  return slots
}

async function sharded(/** @type {number} */ count) {
  const journeys = await listed()
  const durations = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {}
  const shards = plan(journeys, durations, count)
  const slots = await slotsFor(shards.length)
  if (!slots) return 1
  const lists = mkdtempSync(join(tmpdir(), 'e2e-shards-'))
  const jobs = shards.map((shard, i) => {
    const k = i + 1
    const env = slotEnv(String(slots[i]))
    const out = resolve(root, `test-results/shard-${k}`)
    const list = join(lists, `${k}.txt`)
    writeFileSync(list, testList(shard.journeys))
    return {
      ...shard,
      k,
      slot: slots[i],
      env,
      out,
      list,
      // Kept for a look afterwards: Playwright empties the output folder as it starts, not after.
      report: join(out, 'results.json'),
      prefix: `[${k}/${shards.length}]`,
    }
  })
  for (const j of jobs)
    say(
      `${j.prefix} slot ${j.slot}: ${j.journeys.length} journeys, ≈ ${minutes(j.seconds)} by the last durations`,
    )

  // Every slot's demo build carries its own hosts: one build each, all at once.
  const building = Date.now()
  const built = await Promise.all(jobs.map((j) => run(demoBuildArgs(j.env), j.env, `${j.prefix} build`)))
  if (built.some((code) => code !== 0)) {
    console.error('a demo build failed: no journeys were run')
    rmSync(lists, { recursive: true, force: true })
    return 1
  }
  say(`demo builds in ${minutes((Date.now() - building) / 1000)}`)

  const began = Date.now()
  const results = await Promise.all(
    jobs.map(async (j) => {
      mkdirSync(j.out, { recursive: true })
      const env = {
        ...j.env,
        PLAYWRIGHT_JSON_OUTPUT_NAME: j.report,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      }
      // The list reporter, under CI too: the line reporter redraws its line in place, over the
      // lines other shards wrote meanwhile.
      const code = await run(
        ['playwright', 'test', '--reporter=list,json', `--output=${j.out}`, `--test-list=${j.list}`, ...args],
        env,
        j.prefix,
      )
      const seconds = (Date.now() - began) / 1000
      const report = existsSync(j.report) ? JSON.parse(readFileSync(j.report, 'utf8')) : undefined
      return { j, code, seconds, report }
    }),
  )
  rmSync(lists, { recursive: true, force: true })

  let failed = false
  const measured = /** @type {Record<string, number>} */ ({})
  say(`\njourneys in ${jobs.length} shards:`)
  for (const { j, code, seconds, report } of results) {
    const ran = report ? reportJourneys(report) : []
    const by = (/** @type {string} */ o) => ran.filter((r) => r.outcome === o)
    const counts = report
      ? `${by('expected').length} passed, ${by('flaky').length} flaky, ${by('unexpected').length} failed, ${by('skipped').length} skipped`
      : 'no report'
    say(`${j.prefix} slot ${j.slot}: ${counts} in ${minutes(seconds)}, exit ${code}`)
    for (const r of [...by('unexpected'), ...by('flaky')])
      say(`${j.prefix}   ${r.outcome}: ${journeyKey(r.journey)}`)
    // A journey the test list missed would otherwise pass unseen.
    if (report && ran.length !== j.journeys.length) {
      say(`${j.prefix}   ran ${ran.length} of its ${j.journeys.length} journeys`)
      failed = true
    }
    if (code !== 0) failed = true
    for (const r of ran) if (r.seconds !== undefined) measured[journeyKey(r.journey)] = r.seconds
  }
  if (process.env.E2E_SAVE_DURATIONS) {
    const complete = args.length === 0 ? new Set(journeys.map(journeyKey)) : undefined
    writeFileSync(DURATIONS, `${JSON.stringify(mergeDurations(durations, measured, complete), null, 2)}\n`)
    say(`durations written to ${DURATIONS}`)
  }
  return failed ? 1 : 0
}

const count = shardCount(process.env.E2E_SHARDS, availableParallelism(), args.length > 0)
if (count > 1 || process.env.E2E_SAVE_DURATIONS) {
  process.exitCode = await sharded(count)
} else {
  process.exitCode = await single()
}

/** One shard: on the standard ports against `dist`, else in a slot with its own build. */
async function single() {
  /** @type {number | undefined} */
  let n = slot === undefined ? undefined : Number(slot)
  const why = n === undefined && !reuse ? await claimSlot(0) : undefined
  if (why) {
    ;[n] = await claimFreeSlots(1)
    if (n === undefined) {
      console.error(`the standard ports are busy (${why}) and no slot is free`)
      return 1
    }
    say(`the standard ports are busy (${why}): the journeys run in slot ${n}, with a build of their own`)
  }
  if (n === undefined) {
    const problem = buildProblem(join(root, process.env.E2E_DIST ?? 'dist'))
    if (problem) {
      console.error(`${problem}; no journeys were run`)
      return 1
    }
    return run(['playwright', 'test', ...args], process.env)
  }
  if (!(await take(n))) return 1
  const env = slotEnv(String(n))
  const built = await run(demoBuildArgs(env), env)
  return built === 0 ? run(['playwright', 'test', ...args], env) : built
}
