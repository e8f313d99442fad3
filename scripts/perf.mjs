// npm run perf: the cold-start measurement of the closing notes. Builds the demo build, serves it
// with the stand-in backend, runs Lighthouse (mobile profile: simulated slow 4G, 4x slower CPU) five
// times on the home shell and on the login entry, and prints each run and the medians; then the
// same two starts with that throttling applied to a real browser (scripts/perf-phone.mjs).
//   E2E_SLOT=2 npm run perf            the ports and build folder of slot 2 (default: the standard ports)
//   npm run perf -- --runs 3 --no-build --page home
//   npm run perf -- --suite cold --suite taps --suite pages    (lighthouse, cold, taps, page-taps, pages;
//                                                              default: lighthouse and cold)
import { execFileSync, execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { parseArgs } from 'node:util'
import { benchServers } from './bench-servers.mjs'
import { phoneSuites } from './perf-phone.mjs'
import { buildDemo, CHROME_ARGS, slotEnv } from './slot-env.mjs'

const PAGES = [
  { name: 'home', path: '/' },
  { name: 'login', path: '/?start=/page/login/view/login' },
]

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    page: { type: 'string', multiple: true },
    suite: { type: 'string', multiple: true, default: ['lighthouse', 'cold'] },
  },
})
const runs = Number(opts.runs)
const pages = opts.page ? PAGES.filter((p) => opts.page.includes(p.name)) : PAGES
const slot = process.env.E2E_SLOT
const env = slotEnv(slot)
const port = Number(env.E2E_PORT)
const api = env.VITE_API_BASE_URL
const origin = `http://127.0.0.1:${port}`
const outDir = `reports/perf${slot === undefined ? '' : `-${slot}`}`

const chromePath =
  process.env.CHROME_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
// Chromium refuses to start its sandbox as root; everyone else keeps it.
const chromeFlags = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROME_ARGS,
].join(' ')

/** One line of the report. */
const say = (line) => process.stdout.write(`${line}\n`)

const { serveDemo, stopChildren } = benchServers(env, say)

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The figures of one Lighthouse report. */
function figures(report) {
  const a = report.audits
  const bytes = (type) =>
    a['resource-summary']?.details?.items?.find((i) => i.resourceType === type)?.transferSize ?? 0
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    script: bytes('script'),
    font: bytes('font'),
  }
}

const fmt = (f) =>
  [
    String(f.score).padStart(5),
    `${(f.lcp / 1000).toFixed(2)} s`.padStart(8),
    `${Math.round(f.tbt)} ms`.padStart(8),
    f.cls.toFixed(3).padStart(6),
    `${(f.script / 1024).toFixed(1)} kB`.padStart(10),
    `${(f.font / 1024).toFixed(1)} kB`.padStart(10),
    f.load.toFixed(1).padStart(6),
  ].join('  ')
const HEAD = `${'run'.padEnd(8)}${'score'.padStart(5)}  ${'LCP'.padStart(8)}  ${'TBT'.padStart(8)}  ${'CLS'.padStart(6)}  ${'script'.padStart(10)}  ${'font'.padStart(10)}  ${'load'.padStart(6)}`

async function main() {
  if (!opts['no-build']) buildDemo(env)
  await serveDemo(api, port, origin)
  mkdirSync(outDir, { recursive: true })
  const summary = {}
  for (const page of opts.suite.includes('lighthouse') ? pages : []) {
    const rows = []
    say(`\n${page.name}: ${origin}${page.path}\n${HEAD}`)
    for (let i = 1; i <= runs; i++) {
      await fetch(`${api}/__fake/reset`, { method: 'POST' })
      const base = `${outDir}/${page.name}-${i}`
      execFileSync(
        process.execPath,
        [
          'node_modules/lighthouse/cli/index.js',
          `${origin}${page.path}`,
          '--form-factor=mobile',
          '--only-categories=performance',
          `--chrome-flags=${chromeFlags}`,
          '--output=json',
          `--output-path=${base}.json`,
          '--quiet',
        ],
        { stdio: 'inherit', env: { ...env, CHROME_PATH: chromePath } },
      )
      // The machine's one-minute load average at the run's end: the figures move with it.
      const f = { ...figures(JSON.parse(readFileSync(`${base}.json`, 'utf8'))), load: loadavg()[0] ?? 0 }
      rows.push(f)
      say(`${`#${i}`.padEnd(8)}${fmt(f)}`)
    }
    const med = Object.fromEntries(Object.keys(rows[0]).map((k) => [k, median(rows.map((r) => r[k]))]))
    say(`${'median'.padEnd(8)}${fmt(med)}`)
    say(`${'CLS max'.padEnd(8)}${Math.max(...rows.map((r) => r.cls)).toFixed(3)}`)
    summary[page.name] = { runs: rows, median: med }
  }
  const phone = opts.suite.filter((s) => s !== 'lighthouse')
  if (phone.length > 0)
    summary.phone = await phoneSuites({
      suites: phone,
      chromePath,
      origin,
      api,
      runs,
      dist: env.E2E_DIST,
      say,
    })
  writeFileSync(`${outDir}/summary.json`, `${JSON.stringify(summary, null, 2)}\n`)
}

try {
  await main()
} finally {
  stopChildren()
}
