/*
 * Checks the budget arithmetic on small made-up builds, then the command's exit status. Each test
 * has build write chunks, a stylesheet, a font and a Vite manifest to a temporary folder, and
 * checkBudget reads them back as it would a real build. Sizes are chosen so that the expected
 * totals can be added up by hand.
 */
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { BUDGET, checkBudget, report } from './size-budget.mjs'

const [HOME = '', LOGIN = ''] = BUDGET.pages
/**
 * Takes the last start-up file only. The other one gets no manifest entry, and checkBudget skips a
 * start-up key the manifest lacks, whereas a missing page makes it throw.
 */
const START = BUDGET.start.at(-1) ?? ''
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * A build folder of our own: an entry, the start-up chunk it imports, a home page and a login page,
 * each chunk of `sizes[name]` incompressible bytes, the home page's stylesheet naming a font of
 * `fontSize` bytes.
 */
function build(
  sizes: { entry: number; start?: number; home: number; login: number; lazy: number },
  fontSize: number,
) {
  const dist = mkdtempSync(join(tmpdir(), 'size-budget-'))
  dirs.push(dist)
  mkdirSync(join(dist, '.vite'))
  mkdirSync(join(dist, 'assets/fonts'), { recursive: true })
  const chunk = (name: string, n: number) => writeFileSync(join(dist, `assets/${name}.js`), randomBytes(n))
  chunk('index', sizes.entry)
  chunk('start', sizes.start ?? 0)
  chunk('home', sizes.home)
  chunk('login', sizes.login)
  chunk('lazy', sizes.lazy)
  writeFileSync(join(dist, 'assets/fonts/face.woff2'), randomBytes(fontSize))
  writeFileSync(
    join(dist, 'assets/home.css'),
    '@font-face { font-family: "F"; src: url("/assets/fonts/face.woff2") format("woff2"); }',
  )
  // The start-up chunk and the pages are listed as dynamicImports, which the check does not
  // follow; it counts them because it starts from their keys itself. lazy.tsx is reachable only
  // that way, so it stays out of the total.
  const manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: [START, HOME, LOGIN] },
    [START]: { file: 'assets/start.js', isDynamicEntry: true },
    [HOME]: {
      file: 'assets/home.js',
      isDynamicEntry: true,
      css: ['assets/home.css'],
      dynamicImports: ['lazy.tsx'],
    },
    [LOGIN]: { file: 'assets/login.js', isDynamicEntry: true },
    'lazy.tsx': { file: 'assets/lazy.js', isDynamicEntry: true },
  }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  return dist
}

/**
 * Replaces only the two limits, so pages and start still match the manifest keys that build
 * writes.
 */
const budget = { ...BUDGET, jsGzip: 100 * 1024, font: 50 * 1024 }
const kB = 1024

describe('the cold-start budget', () => {
  it('holds the app to 150 kB of JavaScript and 100 kB per font, on the home shell and the login entry', () => {
    expect(BUDGET).toEqual({
      jsGzip: 150 * kB,
      font: 100 * kB,
      pages: ['src/home_page.tsx', 'src/page/login/view/login.tsx'],
      start: ['src/startup_libraries.ts', 'src/startup.tsx'],
    })
  })

  it('counts the entry, start-up and the page, not what the page loads later', () => {
    const dist = build(
      { entry: 20 * kB, start: 20 * kB, home: 40 * kB, login: 10 * kB, lazy: 500 * kB },
      30 * kB,
    )
    const { rows, ok } = checkBudget(dist, budget)
    expect(ok).toBe(true)
    const [home, login] = rows
    // Random bytes do not shrink: gzip adds only its frame.
    expect(home?.jsGzip).toBeGreaterThan(80 * kB)
    // Entry 20, start-up 20 and home 40 make 80 kB; the 500 kB lazy chunk would break this bound.
    expect(home?.jsGzip).toBeLessThan(81 * kB)
    expect(home?.largestFont.size).toBe(30 * kB)
    expect(login?.jsGzip).toBeLessThan(51 * kB)
    expect(login?.fontFiles).toBe(0)
    expect(report({ rows, ok }, budget).at(-1)).toBe('inside the budget')
  })

  // With limits of 100 kB and 50 kB, home fails first on 40 + 70 = 110 kB of JavaScript, then on
  // its 60 kB font alone, while login passes at 50 kB. An entry of 120 kB is over for both.
  it.each([
    [
      'a page over the JavaScript limit',
      { entry: 40 * kB, home: 70 * kB, login: 10 * kB, lazy: 0 },
      30 * kB,
      [false, true],
    ],
    [
      'a font over the font limit',
      { entry: 40 * kB, home: 10 * kB, login: 10 * kB, lazy: 0 },
      60 * kB,
      [false, true],
    ],
    ['an entry that sinks both pages', { entry: 120 * kB, home: 1, login: 1, lazy: 0 }, 1, [false, false]],
  ])('fails on %s', (_, sizes, font, pagesOk) => {
    const result = checkBudget(build(sizes, font), budget)
    expect(result.ok).toBe(false)
    expect(result.rows.map((r) => r.ok)).toEqual(pagesOk)
    expect(report(result, budget).at(-1)).toBe('over the budget')
  })

  it('fails the command, not only the check, when over', () => {
    // The command uses the real BUDGET, so the entry must exceed 150 kB, not the smaller limit
    // above.
    const dist = build({ entry: 200 * kB, home: 1, login: 1, lazy: 0 }, 1)
    const script = fileURLToPath(new URL('./size-budget.mjs', import.meta.url))
    const run = spawnSync(process.execPath, [script, dist], { encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stdout).toContain('OVER src/home_page.tsx')
  })
})
