// The journeys drive the system's Chromium; say how to get it instead of failing obscurely.
import { execSync } from 'node:child_process'

try {
  if (!process.env.CHROME_PATH)
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
} catch {
  console.error(
    'Chromium was not found. Install it with: apt-get install chromium fonts-noto-cjk (or set CHROME_PATH).',
  )
  process.exit(1)
}
