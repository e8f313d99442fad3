// npm run size: the cold-start budget over a build's manifest. A cold start of a first page loads
// the entry chunk, the start-up chunks the entry imports on every start, the page's own chunk and
// every chunk these import statically, with their stylesheets and the fonts those name; the check
// fails when that JavaScript (gzip) or any one of those font files is over its limit. `npm run
// size` measures the release build, the one a member's phone gets: demo builds also carry the
// in-memory stand-ins of the vendor kits, which members never download.
//   node scripts/size-budget.mjs [dist folder]
import { readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET = {
  /** JavaScript of one cold start, gzip. */
  jsGzip: 150 * 1024,
  /** The largest font file a cold start may fetch. */
  font: 100 * 1024,
  /** The first pages a member may see: the home shell, and the login entry. */
  pages: ['src/home_page.tsx', 'src/page/login/view/login.tsx'],
  /** What the entry imports on every start, whichever the first page (the page head asks for it). */
  start: ['src/startup_libraries.ts', 'src/startup.tsx'],
}

const FONT_URL = /url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))(?:[?#][^"')]*)?["']?\s*\)/g

/** The manifest keys a page's cold start loads: the entry, the page, their static imports. */
function closure(manifest, roots) {
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) visit(k)
  }
  for (const r of roots) visit(r)
  return [...seen]
}

/** The font files a stylesheet names, as paths in the build folder. */
function fontsOf(dist, cssFile) {
  const text = readFileSync(join(dist, cssFile), 'utf8')
  return [...text.matchAll(FONT_URL)].map(([, url]) =>
    url.startsWith('/') ? join(dist, url) : resolve(dirname(join(dist, cssFile)), url),
  )
}

/**
 * Measures each first page's cold start in the build folder `dist` and checks it against the
 * budget. Returns one row per page and whether all of them are inside it.
 */
export function checkBudget(dist, budget = BUDGET) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest names no entry')
  const rows = budget.pages.map((page) => {
    if (!manifest[page]) throw new Error(`the manifest has no chunk of ${page}`)
    const keys = closure(manifest, [entry, ...(budget.start ?? []), page])
    const files = [...new Set(keys.map((k) => manifest[k].file))]
    const jsGzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
    const css = [...new Set(keys.flatMap((k) => manifest[k].css ?? []))]
    const fonts = [...new Set(css.flatMap((c) => fontsOf(dist, c)))].map((path) => ({
      path,
      size: statSync(path).size,
    }))
    const largest = fonts.reduce((a, b) => (b.size > a.size ? b : a), { path: '', size: 0 })
    return {
      page,
      chunks: files.length,
      jsGzip,
      fontFiles: fonts.length,
      largestFont: largest,
      ok: jsGzip <= budget.jsGzip && largest.size <= budget.font,
    }
  })
  return { rows, ok: rows.every((r) => r.ok) }
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`

/** The report's lines. */
export function report({ rows, ok }, budget = BUDGET) {
  const lines = [`cold-start budget: JavaScript ${kB(budget.jsGzip)} gzip, each font ${kB(budget.font)}`]
  for (const r of rows) {
    const font = r.largestFont.path
      ? `${kB(r.largestFont.size)} (${r.largestFont.path.split('/').pop()})`
      : '—'
    lines.push(
      `${r.ok ? 'ok  ' : 'OVER'} ${r.page}: ${kB(r.jsGzip)} gzip in ${r.chunks} chunks; ${r.fontFiles} font files, largest ${font}`,
    )
  }
  lines.push(ok ? 'inside the budget' : 'over the budget')
  return lines
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = checkBudget(process.argv[2] ?? 'dist')
  process.stdout.write(`${report(result).join('\n')}\n`)
  process.exitCode = result.ok ? 0 : 1
}
