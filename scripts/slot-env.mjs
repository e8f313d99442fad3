// The ports and build folder of a slot, so several people or agents can build, serve and test at
// once on one machine. Without a slot: the standard ports of .env and `dist`.
import { execFileSync } from 'node:child_process'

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
