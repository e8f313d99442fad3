// Runs the TypeScript stand-in backend with Vite's module runner: no extra tool needed.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const entry = fileURLToPath(new URL('../fake-backend/serve.ts', import.meta.url))
const { module } = await runnerImport(entry)
const servers = await module.startFakeBackend()
console.warn(`fake backend: ${servers.length} hosts on 127.0.0.1`)
