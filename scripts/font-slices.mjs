// npm run fonts: cuts the oblique display face into WOFF2 slices by unicode-range, so a page
// downloads only the slices of the characters it shows. Writes the slices, their @font-face rules
// and the name of the first screen's slice; the outputs are committed, so run it again only
// when the source face changes or the app's own texts have moved on a lot.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { Blob, Face } from 'harfbuzzjs'
import subsetFont from 'subset-font'

const FAMILY = 'Typeface_SmileySans-Oblique'
const SOURCE = 'assets-src/fonts/SmileySans-Oblique.ttf'
const OUT = 'public/assets/fonts/smiley-sans'
const CSS = 'src/source_config/smiley_sans.css'
const FIRST_SCREEN = 'src/source_config/smiley_sans.json'
/** Ideographs per slice: about 30 kB of WOFF2 each. */
const PER_SLICE = 200

const isIdeograph = (c) =>
  (c >= 0x3400 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff) || (c >= 0x20000 && c <= 0x3ffff)

/** Latin, the punctuation and currency signs, the CJK punctuation and full-width forms: prices and digits. */
const isBase = (c) =>
  c <= 0xff || (c >= 0x2000 && c <= 0x20cf) || (c >= 0x3000 && c <= 0x303f) || (c >= 0xff00 && c <= 0xffef)

/** The ideographs of the app's own texts, the most used first. */
function appOrder(dir = 'src') {
  const counts = new Map()
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(tsx?|css)$/.test(e.name) && !/\.test\./.test(e.name))
        for (const ch of readFileSync(p, 'utf8')) {
          const c = ch.codePointAt(0) ?? 0
          if (isIdeograph(c)) counts.set(c, (counts.get(c) ?? 0) + 1)
        }
    }
  }
  walk(dir)
  return [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([c]) => c)
}

/** "U+4E00-4E05, U+4E0A" for a set of code points. */
const hex = (c) => c.toString(16).toUpperCase()

function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts = []
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`)
    i = j + 1
  }
  return parts.join(', ')
}

async function main() {
  const source = readFileSync(SOURCE)
  const covered = [...new Face(new Blob(source), 0).collectUnicodes()]
  const inFont = new Set(covered)
  const base = covered.filter(isBase)
  const symbols = covered.filter((c) => !isBase(c) && !isIdeograph(c))
  // The app's own texts first, so its screens need a slice or two. The rest goes by code point,
  // each slice claiming the whole span up to the next one but for the app's characters: the face
  // has only the common hanzi, so exact lists would be hundreds of entries a rule, and every rule
  // loads with the first screen. Spans never overlap, as the browser fetches every slice whose
  // range meets a text; a character in a span but not in the face costs one slice, then falls back.
  const app = appOrder().filter((c) => inFont.has(c))
  const inApp = new Set(app)
  const rest = covered.filter((c) => isIdeograph(c) && !inApp.has(c)).sort((a, b) => a - b)
  const chunks = (list) => {
    const out = []
    for (let i = 0; i < list.length; i += PER_SLICE) out.push(list.slice(i, i + PER_SLICE))
    return out
  }
  const restChunks = chunks(rest)
  const slices = [
    ...restChunks.map((codes, i) => {
      const from = codes[0] ?? 0
      const to = (restChunks[i + 1]?.[0] ?? (codes.at(-1) ?? 0) + 1) - 1
      const span = []
      for (let c = from; c <= to; c++) if (!inApp.has(c)) span.push(c)
      return { codes, range: unicodeRange(span) }
    }),
    { codes: symbols, range: unicodeRange(symbols) },
    ...chunks(app).map((codes) => ({ codes, range: unicodeRange(codes) })),
    { codes: base, range: unicodeRange(base), preload: true },
  ]

  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  const rules = []
  const files = []
  for (const [i, { codes, range, preload }] of slices.entries()) {
    const woff2 = await subsetFont(source, String.fromCodePoint(...codes), { targetFormat: 'woff2' })
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 8)
    const name = `${String(i).padStart(2, '0')}.${hash}.woff2`
    writeFileSync(join(OUT, name), woff2)
    const url = `/${relative('public', join(OUT, name))}`
    files.push({ url, size: woff2.length, preload })
    rules.push(
      `@font-face {\n  font-family: "${FAMILY}";\n  font-style: normal;\n  font-weight: 400;\n` +
        `  font-display: optional;\n  src: url("${url}") format("woff2");\n` +
        `  unicode-range:\n    ${range};\n}\n`,
    )
  }
  writeFileSync(
    CSS,
    `/* Made by scripts/font-slices.mjs from ${SOURCE}; do not edit.\n` +
      `   The display face in slices by unicode-range: a page fetches only the slices of the\n` +
      `   characters it shows. "optional": a slice that comes late is left out for that page\n` +
      `   rather than moving its layout. */\n${rules.join('')}`,
  )

  // The first screen shows prices in this face: the build announces its Latin slice in the page
  // head (vite.config.ts reads this).
  const first = files.find((f) => f.preload)
  writeFileSync(FIRST_SCREEN, `${JSON.stringify({ firstScreen: first?.url }, null, 2)}\n`)

  const total = files.reduce((n, f) => n + f.size, 0)
  const largest = Math.max(...files.map((f) => f.size))
  process.stdout.write(
    `${files.length} slices of ${covered.length} characters: ${(total / 1024).toFixed(0)} kB in all, ` +
      `largest ${(largest / 1024).toFixed(1)} kB (source ${(source.length / 1024).toFixed(0)} kB)\n`,
  )
}

await main()
