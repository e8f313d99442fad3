// Runs journeys in a slot of their own (ports, build folder), so several people or agents can run
// them at once on one machine: E2E_SLOT=3 node scripts/e2e-slot.mjs e2e/some.spec.ts
// The same run as `npm run e2e` in one shard, slot 1 unless E2E_SLOT names another.
process.env.E2E_SLOT ??= '1'
process.env.E2E_SHARDS ??= '1'
await import('./e2e.mjs')
