// The ports and build folder of a slot, so several people or agents can build, serve and test at
// once on one machine. Without a slot: the standard ports of .env and `dist`.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const names = [
  'VITE_API_BASE_URL',
  'VITE_PAY_API_URL',
  'VITE_AI_API_URL',
  'VITE_FILE_API_URL',
  'VITE_UPDATE_HOST',
  'VITE_WEB_APP_HOST',
  'FAKE_IMAGE_HOST',
  'VITE_FOREIGN_WEB_HOST',
]

/** Chromium as the journeys and the benchmarks run it: no GPU, no QUIC, no background traffic. */
export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The environment of slot `slot` (a number), or of the standard ports when `slot` is undefined. */
export function slotEnv(slot) {
  const n = slot === undefined ? 0 : Number(slot)
  const base = 18080 + n * 100
  const env = {
    ...process.env,
    E2E_PORT: String(4173 + n),
    E2E_DIST: slot === undefined ? 'dist' : `dist-e2e-${n}`,
  }
  names.forEach((name, i) => {
    env[name] = `http://127.0.0.1:${base + i}`
  })
  const img = env.FAKE_IMAGE_HOST
  Object.assign(env, {
    VITE_FEEDBACK_HOST: env.VITE_WEB_APP_HOST,
    VITE_TASK_PAGE_HOST: env.VITE_WEB_APP_HOST,
    VITE_IMAGE_CDN: `${img}/cdn/`,
    VITE_PRODUCT_IMAGE_HOST: `${img}/product/`,
    VITE_PICTURE_CDN: `${img}/pic/`,
    VITE_PLACEHOLDER_AVATAR: `${img}/cdn/default_avatar.png`,
    VITE_LIVE_TEST_PLAY_URL: `webrtc://${new URL(img).host}/live/cg_3001?txSecret=demo0000&txTime=7FFFFFFF`,
    VITE_LIVE_WEBRTC_SIGNAL_URL: `${img}/webrtc/v1`,
  })
  // A slot's journeys open the outside AR platform's pages from its foreign host.
  if (slot !== undefined) env.VITE_AR_PLATFORM_PREFIX = `${env.VITE_FOREIGN_WEB_HOST}/ar/`
  return env
}

/** The ports of a slot's servers: the stand-in's hosts, then the built app's. */
export function slotPorts(env) {
  return [...names.map((name) => Number(new URL(env[name]).port)), Number(env.E2E_PORT)]
}

/** The port of a slot's dev server (`npm start`): 5173 without a slot. */
export function devPort(slot) {
  return 5173 + (slot === undefined ? 0 : Number(slot))
}

/** @returns {Promise<boolean>} whether nothing listens on `port` of 127.0.0.1 */
export function portFree(port) {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => done(true)))
  })
}

// A run holds its slots by a file per slot, shared by every clone on the machine: between the check
// of a slot's ports and its servers' start lies a whole build, in which another run would take them.
const HOLDS = join(tmpdir(), 'chengguang-e2e-slots')
/** @type {Set<string>} */
const held = new Set()
process.on('exit', () => {
  for (const file of held) rmSync(file, { force: true })
})

function alive(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM'
  }
}

function hold(/** @type {number} */ n) {
  mkdirSync(HOLDS, { recursive: true })
  const file = join(HOLDS, `${n}.pid`)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' })
      held.add(file)
      return true
    } catch {
      const pid = Number(existsSync(file) ? readFileSync(file, 'utf8') : '0')
      if (pid === process.pid) return true
      // A run that ended without letting go (killed) holds nothing.
      if (pid && alive(pid)) return false
      rmSync(file, { force: true })
    }
  }
  return false
}

/** Lets go of slot `n`, taken with `claimSlot`. */
export function releaseSlot(/** @type {number} */ n) {
  const file = join(HOLDS, `${n}.pid`)
  if (held.delete(file)) rmSync(file, { force: true })
}

/**
 * Takes slot `n` (0: the standard ports) for this process until it exits: `undefined` when taken,
 * else why not, naming the busy port.
 * @returns {Promise<string | undefined>}
 */
export async function claimSlot(n) {
  if (!hold(n)) return 'another journey run holds it'
  for (const port of slotPorts(slotEnv(n === 0 ? undefined : String(n)))) {
    if (!(await portFree(port))) {
      releaseSlot(n)
      return `port ${port} is in use by a server this run did not start`
    }
  }
  return undefined
}

/** Takes the first `count` free slots from `from` up, or fewer when the machine runs out. */
export async function claimFreeSlots(count, from = 1) {
  const taken = []
  for (let n = from; n < from + 60 && taken.length < count; n++) if (!(await claimSlot(n))) taken.push(n)
  return taken
}

/** The first free slot from 1 up, for a message; it is not kept. */
export async function freeSlot() {
  const [n] = await claimFreeSlots(1)
  if (n !== undefined) releaseSlot(n)
  return n
}

/**
 * Why the build in `dist` cannot carry the journeys, or `undefined` when it can: they need a demo
 * build, whose stand-ins they drive; a release build (`npm run build:release`) has none.
 */
export function buildProblem(dist) {
  const manifest = join(dist, '.vite/manifest.json')
  if (!existsSync(manifest)) return `${dist} holds no build: run \`npm run build\` first`
  if (!('e2e/kit/KitDemo.tsx' in JSON.parse(readFileSync(manifest, 'utf8'))))
    return `${dist} holds a release build, which has no stand-ins: run \`npm run build\` (the demo build) first`
  return undefined
}

/**
 * The environment of `npm start` and `npm run fake-backend`, one for both halves so the stand-in
 * listens where the app calls: slot SLOT's ports, else the dev server's `.env` files under the
 * shell's own variables (the order Vite reads them in).
 * @returns {Promise<NodeJS.ProcessEnv>}
 */
export async function devEnv(/** @type {string} */ root) {
  const slot = process.env.SLOT
  if (slot !== undefined) {
    if (!/^\d+$/.test(slot)) throw new Error(`SLOT must be a whole number, not "${slot}"`)
    return slotEnv(slot)
  }
  const { loadEnv } = await import('vite')
  return { ...loadEnv('development', root, ''), ...process.env }
}

/** The `npx` arguments of the demo build into the folder of the environment's slot. */
export function demoBuildArgs(env) {
  return [
    'vite',
    'build',
    '--mode',
    'demo',
    '--outDir',
    env.E2E_DIST,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ]
}

/** The demo build, into the folder of the environment's slot. */
export function buildDemo(env) {
  execFileSync('npx', demoBuildArgs(env), { stdio: 'inherit', env })
}
