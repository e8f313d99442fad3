// The release build is what the APK carries: none of the stand-ins, their workers or their data,
// and no engine the device does not use. Lists the build folder and fails on any of them.
//   node scripts/release-content.mjs [dist folder]
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Files that have no place in a release, by name. */
const FILES = [
  {
    test: (/** @type {string} */ name) => name === 'mockServiceWorker.js',
    what: "the stand-in backend's service worker",
  },
  {
    test: (/** @type {string} */ name) => /^sql-wasm.*\.wasm$/.test(name),
    what: "sql.js's engine (the device uses native SQLite)",
  },
]

/** Texts only a stand-in's code or data holds, looked for in every script. */
const TEXTS = [
  { text: 'C0:FF:EE:00:00:', what: "the simulated Bluetooth adapter's demo devices" },
  { text: 'sql-wasm', what: "sql.js's loader" },
  { text: 'carrier-demo-token', what: 'the one-tap login stand-in' },
  { text: '__fake/', what: "the stand-in backend's switches" },
]

/** @param {string} dir @returns {string[]} */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/** What of the stand-ins `dist` holds: one line per finding, none for a clean release. */
export function releaseFindings(/** @type {string} */ dist) {
  const findings = []
  for (const path of files(dist)) {
    const name = relative(dist, path)
    for (const f of FILES) if (f.test(path.split(/[/\\]/).pop() ?? '')) findings.push(`${name}: ${f.what}`)
    if (!/\.(m?js|html)$/.test(path)) continue
    const text = readFileSync(path, 'utf8')
    for (const t of TEXTS) if (text.includes(t.text)) findings.push(`${name}: ${t.what}`)
  }
  return findings
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist-release'
  const findings = releaseFindings(dist)
  for (const f of findings) process.stdout.write(`release carries ${f}\n`)
  process.stdout.write(
    findings.length
      ? `${dist}: not fit for release\n`
      : `${dist}: no stand-ins, workers or browser engines\n`,
  )
  process.exitCode = findings.length ? 1 : 0
}
