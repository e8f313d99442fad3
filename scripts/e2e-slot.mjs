// Runs journeys in a slot of their own (ports, build folder), so several people or agents can run
// them at once on one machine: E2E_SLOT=3 node scripts/e2e-slot.mjs e2e/some.spec.ts
import { execFileSync } from 'node:child_process'
import { buildDemo, slotEnv } from './slot-env.mjs'

const env = slotEnv(process.env.E2E_SLOT ?? '1')
buildDemo(env)
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
