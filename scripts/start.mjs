// npm start: the stand-in backend and the dev server together, on one environment; Ctrl-C stops
// both. SLOT=n moves both to slot n's ports (the journeys' slot n; the dev server on 5173 + n),
// PORT moves the dev server alone; without a slot the hosts are those of .env, .env.local and the
// shell.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { devEnv, devPort } from './slot-env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = await devEnv(root)
const port = Number(process.env.PORT ?? devPort(process.env.SLOT))
const app = `http://127.0.0.1:${port}`
const backend = `${env.VITE_API_BASE_URL}/__fake/stats`

let stopping = false
const children = [
  spawn(process.execPath, ['scripts/fake-backend.mjs'], { cwd: root, env, stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(port)], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
]
const stop = (/** @type {number} */ code) => {
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
for (const c of children)
  c.on('exit', (code) => {
    if (stopping || !code) return
    console.error(`npm start stopped: a server could not start (a port in use? try another SLOT=n)`)
    stop(code)
  })

/** Resolves once `url` answers at all; a refused connection is a server still starting. */
async function answers(/** @type {string} */ url) {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

await Promise.all([answers(backend), answers(app)])
if (!stopping)
  process.stdout.write(
    `\napp: ${app} (open in a phone-sized window); stand-in backend: ${env.VITE_API_BASE_URL}\n`,
  )
