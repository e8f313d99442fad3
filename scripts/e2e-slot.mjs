// Runs journeys in a slot of their own (ports, build folder), so several people or agents can run
// them at once on one machine: E2E_SLOT=3 node scripts/e2e-slot.mjs e2e/some.spec.ts
import { execFileSync } from 'node:child_process'

const slot = Number(process.env.E2E_SLOT ?? '1')
const base = 18080 + slot * 100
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
const env = { ...process.env, E2E_PORT: String(4173 + slot), E2E_DIST: `dist-e2e-${slot}` }
names.forEach((n, i) => {
  env[n] = `http://127.0.0.1:${base + i}`
})
const img = env.FAKE_IMAGE_HOST
Object.assign(env, {
  VITE_FEEDBACK_HOST: env.VITE_WEB_APP_HOST,
  VITE_TASK_PAGE_HOST: env.VITE_WEB_APP_HOST,
  VITE_IMAGE_CDN: `${img}/cdn/`,
  VITE_PRODUCT_IMAGE_HOST: `${img}/product/`,
  VITE_PICTURE_CDN: `${img}/pic/`,
  VITE_PLACEHOLDER_AVATAR: `${img}/cdn/default_avatar.png`,
  VITE_AR_PLATFORM_PREFIX: `${env.VITE_FOREIGN_WEB_HOST}/ar/`,
})
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit', env })
run('npx', [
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
])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
