// Runs the TypeScript stand-in backend with Vite's module runner: no extra tool needed. Its hosts are
// the app's (`.env` files, the shell, SLOT), so a host moved for the app moves the stand-in too.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import { devEnv } from './slot-env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
Object.assign(process.env, await devEnv(root))
const entry = fileURLToPath(new URL('../fake-backend/serve.ts', import.meta.url))
const { module } = await runnerImport(entry)
const servers = await module.startFakeBackend()
console.warn(`fake backend: ${servers.length} hosts on 127.0.0.1 (${process.env.VITE_API_BASE_URL} and up)`)
