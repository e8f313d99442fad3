import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { CHROME_ARGS } from './scripts/slot-env.mjs'

function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

const port = Number(process.env.E2E_PORT ?? '4173')
const dist = process.env.E2E_DIST ?? 'dist'
const api = process.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:18080'
// A server already on a port belongs to someone else (a developer's stand-in, another run), whose
// state the journeys' resets would wipe: Playwright refuses the port unless reuse is asked for.
const reuseExistingServer = process.env.E2E_REUSE === '1'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  reporter: process.env.CI ? 'line' : 'list',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  globalSetup: './scripts/e2e-build-check.mjs',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: CHROME_ARGS,
    },
  },
  webServer: [
    {
      command: 'node scripts/fake-backend.mjs',
      url: `${api}/__fake/stats`,
      reuseExistingServer,
    },
    {
      command: `npx vite preview --mode demo --port ${port} --outDir ${dist} --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer,
      timeout: 30_000,
    },
  ],
})
