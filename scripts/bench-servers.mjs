// The servers a benchmark needs (the stand-in, the built app), started for its run and stopped with
// it, however it ends.
import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'

async function answers(url) {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

/**
 * `serve` starts a server unless one already answers at its address; `stopChildren` ends what it
 * started (also on Ctrl-C).
 * @param {NodeJS.ProcessEnv} env
 * @param {(line: string) => void} say
 */
export function benchServers(env, say) {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = []
  function stopChildren() {
    for (const c of children.splice(0)) {
      try {
        if (c.pid !== undefined) process.kill(-c.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
  process.on('SIGINT', () => {
    stopChildren()
    process.exit(130)
  })
  /**
   * @param {string} label
   * @param {string} cmd
   * @param {string[]} args
   * @param {string} url
   */
  async function serve(label, cmd, args, url) {
    if (await answers(url)) {
      say(`${label}: reusing ${url}`)
      return
    }
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
    children.push(child)
    for (let i = 0; i < 120; i++) {
      if (await answers(url)) return
      if (child.exitCode !== null) throw new Error(`${label} exited with ${child.exitCode}`)
      await sleep(250)
    }
    throw new Error(`${label} did not answer at ${url}`)
  }
  /**
   * The stand-in backend and the demo build's preview, as the journeys serve them.
   * @param {string} api
   * @param {number} port
   * @param {string} origin
   */
  async function serveDemo(api, port, origin) {
    await serve('fake backend', process.execPath, ['scripts/fake-backend.mjs'], `${api}/__fake/stats`)
    await serve(
      'preview',
      'npx',
      [
        'vite',
        'preview',
        '--mode',
        'demo',
        '--port',
        String(port),
        '--strictPort',
        '--outDir',
        String(env.E2E_DIST),
        '--bypass-lock',
      ],
      origin,
    )
  }
  return { serve, serveDemo, stopChildren }
}
