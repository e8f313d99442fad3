import { rmSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import { firstChunkGroups, manifestNamesGroupedEntries } from './scripts/build/first_chunks.ts'
import { securityHeadersPlugin } from './scripts/build/security_headers.ts'
import { BUDGET } from './scripts/size-budget.mjs'
import { sendMallFirstRequests } from './src/page/mall/first_requests.ts'
import { EARLY_REQUESTS, ROUTE_FILES, SIGNED_IN_HINT } from './src/page_head_names.ts'
import smileySans from './src/source_config/smiley_sans.json' with { type: 'json' }
import { LIST_THUMBNAIL_QUERY } from './src/widget/items/list_thumbnail.ts'

interface Preload {
  href: string
  /** "script" for a module chunk; "style", "image" or "font" otherwise. */
  as: 'script' | 'style' | 'image' | 'font'
}

interface FirstPage {
  module: string
  extra?: Preload[]
  /** Requests of the page's first screen, sent by the page head (the text of a call). */
  requests?: (env: Record<string, string>) => string
  /** Other routes whose files the page fetches ahead once it is drawn (src/routes/prefetch.ts). */
  prefetch?: PrefetchPlan
}

interface PrefetchPlan {
  /** The route table: its `import()`s name the routes, in its order. */
  table: string
  /** Routes fetched before the rest of the table. */
  first: string[]
  /** Bytes (gzip) of the whole list at most. */
  budget: number
  /** Where the page head leaves the list. */
  holder: string
}

/**
 * The files of the page a member sees first, fetched with the entry rather than after it: the
 * start-up modules' chunks (`start`, which the entry imports on every start), the page's chunks and
 * stylesheets (from the build) and the `extra` pictures and fonts it paints first. An inline script
 * in the page head picks the set of the route the app starts on, so a start on another route does
 * not spend the first bytes on the home shell's.
 *
 * The same script sends the first screen's `requests` at once, and leaves the page's `prefetch`
 * list for the app.
 */
function firstPagePreload(start: string[], pages: Record<string, FirstPage>): Plugin {
  let env: Record<string, string> = {}
  const routeImports = new Map<string, readonly string[]>()
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    buildEnd() {
      for (const { prefetch: plan } of Object.values(pages)) {
        if (!plan) continue
        const table = this.getModuleInfo(source(plan.table))
        if (!table) throw new Error(`no module ${plan.table}`)
        routeImports.set(plan.table, table.dynamicallyImportedIds)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const i of byName.get(name)?.imports ?? []) closure(i, into)
        }
        const chunkOf = (module: string) => {
          // A module the start's groups took is in its group's chunk, which has no facade.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
          if (!chunk) throw new Error(`no chunk for ${module}`)
          return chunk
        }
        const inEntry = new Set<string>()
        if (entry) closure(entry.fileName, inEntry)
        const startFiles = new Set<string>()
        for (const module of start) closure(chunkOf(module).fileName, startFiles)
        const startOwn = [...startFiles].filter((f) => !inEntry.has(f))
        const lists: Record<string, Preload[]> = {}
        /** The first pages' stylesheets, in the order their chunks would add them: the page has them. */
        const sheets: string[] = []
        for (const [route, { module, extra = [] }] of Object.entries(pages)) {
          const files = new Set<string>()
          closure(chunkOf(module).fileName, files)
          const own = [...files].filter((f) => !inEntry.has(f) && !startFiles.has(f))
          const css = [...startOwn, ...own].flatMap((f) => [
            ...(byName.get(f)?.viteMetadata?.importedCss ?? []),
          ])
          for (const f of css) if (!sheets.includes(f)) sheets.push(f)
          // Start-up's code first: the entry waits on it before anything else. The page's fonts
          // last: the first frame draws none of them, and on a slow link they shared its bytes.
          lists[route] = [
            ...startOwn.map((f): Preload => ({ href: `/${f}`, as: 'script' })),
            ...own.map((f): Preload => ({ href: `/${f}`, as: 'script' })),
            ...extra,
          ]
        }
        // The entry leaves the page head: the splash and its pictures are asked for before the
        // app's code (see the script's end for when).
        const entryTag = new RegExp(
          `<script type="module" crossorigin src="/${entry?.fileName}"></script>\\s*`,
        )
        if (!entry || !entryTag.test(html)) throw new Error('no entry script in the page')
        const requests = Object.entries(pages).flatMap(([route, { requests: r }]) =>
          r ? [`if (route === ${JSON.stringify(route)}) (${r(env)})`] : [],
        )
        // The files of other routes, likeliest first, that a first page fetches ahead once drawn.
        const prefetch = Object.entries(pages).flatMap(([route, { prefetch: plan }]) => {
          if (!plan) return []
          const first = plan.first.map(source)
          const table = routeImports.get(plan.table) ?? []
          const routes = [...first, ...table.filter((id) => !first.includes(id))]
          const have = new Set(lists[route]?.map((p) => p.href.slice(1)))
          for (const f of inEntry) have.add(f)
          const picked: string[] = []
          let bytes = 0
          for (const id of routes) {
            const files = new Set<string>()
            closure(chunkOf(relative(ROOT, id)).fileName, files)
            const css = [...files].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
            const wanted = [...files, ...css].filter((f) => !have.has(f))
            const size = wanted.reduce((n, f) => {
              const out = bundle[f]
              const text = out?.type === 'chunk' ? out.code : out?.type === 'asset' ? out.source : ''
              return n + gzipSync(text).length
            }, 0)
            if (bytes + size > plan.budget) break
            bytes += size
            for (const f of wanted) {
              have.add(f)
              picked.push(`/${f}`)
            }
          }
          return [
            `if (route === ${JSON.stringify(route)}) window[${JSON.stringify(plan.holder)}] = ${JSON.stringify(picked)}`,
          ]
        })
        const script = `(function () {
  var pages = ${JSON.stringify(lists)}
  var entry = ${JSON.stringify(`/${entry.fileName}`)}
  var start = new URLSearchParams(location.search).get('start') || '/'
  var route = pages[start.split('?')[0]] ? start.split('?')[0] : '/'
  // What the first page shows first is asked for before anything else, beside the app's code.
  try {
    ${[...requests, ...prefetch].join('\n    ')}
  } catch (e) {}
  var list = pages[route]
  var image = list.filter(function (p) { return p.as === 'image' })
  var rest = list.filter(function (p) { return p.as !== 'image' })
  function add(p) {
    var link = document.createElement('link')
    link.rel = p.as === 'script' ? 'modulepreload' : 'preload'
    if (p.as !== 'script') link.as = p.as
    if (p.as === 'image') link.fetchPriority = 'high'
    if (p.as !== 'image') link.crossOrigin = ''
    link.href = p.href
    document.head.appendChild(link)
    return link
  }
  var pictures = image.length
  image.forEach(function (p) {
    var link = add(p)
    link.onload = link.onerror = function () {
      if (--pictures === 0) afterPaint()
    }
  })
  var started = false
  function load() {
    if (started) return
    started = true
    // A few links a task: on a slow phone each costs a moment, and all of them were one long task.
    // The entry right after the libraries, the longest download of the start, which take the first
    // free connection: six files load at a time, each a round trip on a slow link, and nothing runs
    // until the entry is in; asked for last, it waited a whole round trip for a connection.
    ;(function next(from) {
      rest.slice(from, from + 6).forEach(function (p, i) {
        add(p)
        if (from === 0 && i === 0) {
          var s = document.createElement('script')
          s.type = 'module'
          s.crossOrigin = ''
          s.src = entry
          document.head.appendChild(s)
        }
      })
      if (from + 6 < rest.length) setTimeout(function () { next(from + 6) }, 0)
    })(0)
  }
  // Once the page's largest pictures are in and drawn, or once its first frame is, whichever comes
  // first: the first frame has the first bytes to itself, and no timer holds the app's code (and
  // so the first product) back on a slow link. A page that never draws (hidden at start) loads at
  // once.
  function afterPaint() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { setTimeout(load, 0) })
    })
  }
  // A page with no large picture of its own has nothing to give the first bytes to: its code is
  // asked for now, a round of frames sooner, and ahead of the frame's small icons.
  if (pictures === 0) load()
  function read() {
    if (document.visibilityState === 'hidden') load()
    else afterPaint()
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', read)
  else read()
})()`
        // The stylesheets of the entry and of the first pages go into the page itself: as files,
        // the entry's held the first frame and every script of the page head back by a round trip,
        // and the others took connections from the app's code. A few kilobytes, for every start.
        const sheet = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/
        const entryCss = html.match(sheet)?.[1]
        if (!entryCss) throw new Error('no entry stylesheet in the page')
        // After the script, which sends the first screen's requests as soon as it is in.
        const styles = [entryCss, ...sheets.filter((f) => f !== entryCss)].flatMap(
          (f): HtmlTagDescriptor[] => {
            const asset = bundle[f]
            if (asset?.type !== 'asset') throw new Error(`no stylesheet ${f}`)
            return [
              { tag: 'style', children: String(asset.source).trim(), injectTo: 'head' },
              // Never fetched: it tells the loader of later chunks, which import these, that the
              // stylesheet is in the page already.
              { tag: 'link', attrs: { rel: 'stylesheet', href: `/${f}`, disabled: true }, injectTo: 'head' },
            ]
          },
        )
        return {
          html: html.replace(sheet, '').replace(entryTag, ''),
          tags: [{ tag: 'script', children: script, injectTo: 'head' }, ...styles],
        }
      },
    },
  }
}

const NO_STATUS_NAMES = '\0axios-no-status-names'

/**
 * Parts of axios the app never uses, left out of the build: its fetch adapter (see the stand-in)
 * and its table of status names (`axios.HttpStatusCode`, a kilobyte of every cold start), which
 * the library itself never reads.
 */
function axiosWithoutUnused(): Plugin {
  const stands: { importer: string; source: string; id: string }[] = [
    {
      importer: 'axios/lib/adapters/adapters.js',
      source: './fetch.js',
      id: fileURLToPath(new URL('./src/http/axios_without_fetch.ts', import.meta.url)),
    },
    { importer: 'axios/lib/axios.js', source: './helpers/HttpStatusCode.js', id: NO_STATUS_NAMES },
  ]
  return {
    name: 'axios-without-unused',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/')
      return stands.find((s) => s.source === source && from?.endsWith(s.importer))?.id ?? null
    },
    load(id) {
      return id === NO_STATUS_NAMES ? 'export default Object.freeze({})' : null
    },
  }
}

const JOURNEY_KIT = 'virtual:journey-kit'
const NO_JOURNEY_KIT = '\0no-journey-kit'

/**
 * The journeys' kit page (`e2e/kit`), which the dialogs' stand-in hook loads: demo and test builds
 * carry it as a chunk of its own, a release build an empty module in its place.
 */
function journeyKit(): Plugin {
  let withStandIns = false
  return {
    name: 'journey-kit',
    configResolved(config) {
      withStandIns = config.env.VITE_STAND_INS === 'true'
    },
    resolveId(source) {
      if (source !== JOURNEY_KIT) return null
      return withStandIns ? fileURLToPath(new URL('./e2e/kit/KitDemo.tsx', import.meta.url)) : NO_JOURNEY_KIT
    },
    load(id) {
      return id === NO_JOURNEY_KIT ? 'export const kitDemo = null' : null
    },
  }
}

/** MSW's worker (public/) serves only the stand-in backend: a release build leaves it out. */
function noStandInWorker(): Plugin {
  let worker: string | null = null
  return {
    name: 'no-stand-in-worker',
    apply: 'build',
    configResolved(config) {
      worker =
        config.env.VITE_STAND_INS === 'true'
          ? null
          : join(resolve(config.root, config.build.outDir), 'mockServiceWorker.js')
    },
    closeBundle() {
      if (worker) rmSync(worker, { force: true })
    },
  }
}

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const ROOT = source('.')

const home = {
  module: 'src/home_page.tsx',
  requests: (env: Record<string, string>) =>
    `${sendMallFirstRequests.toString()}(${[
      env.VITE_API_BASE_URL ?? '',
      env.VITE_PRODUCT_IMAGE_HOST ?? '',
      LIST_THUMBNAIL_QUERY,
      SIGNED_IN_HINT,
      EARLY_REQUESTS,
    ]
      .map((a) => JSON.stringify(a))
      .join(', ')})`,
  prefetch: {
    table: 'src/routes/RoutePages.ts',
    // Where a member goes from the mall first.
    first: [
      'src/page/mall/product_details.tsx',
      'src/page/login/view/login.tsx',
      'src/page/search/search_products_page.tsx',
      'src/page/mall/categories/mall_all_categories.tsx',
      'src/page/mall/shopping_cart/shopping_cart_page.tsx',
    ],
    budget: 150 * 1024,
    holder: ROUTE_FILES,
  },
  extra: [
    // The home shell's largest paint, and the face of its prices.
    { href: '/assets/images/index/main_header.webp', as: 'image' },
    { href: smileySans.firstScreen, as: 'font' },
  ] satisfies Preload[],
}

export default defineConfig({
  plugins: [
    react(),
    axiosWithoutUnused(),
    journeyKit(),
    noStandInWorker(),
    manifestNamesGroupedEntries(ROOT, BUDGET.start),
    // The login entry is a first page too when a demo build is opened on it (`?start=`).
    firstPagePreload(BUDGET.start, {
      '/': home,
      '/page/login/view/login': { module: 'src/page/login/view/login.tsx' },
    }),
    // The built app's Content-Security-Policy and other headers: `dist/_headers`, and the preview's.
    securityHeadersPlugin(),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Builds and the Android sync write there while the app is open: no reload for them.
    watch: { ignored: ['**/android/**', '**/dist/**', '**/dist-*/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  // The manifest is what the cold-start budget (scripts/size-budget.mjs) reads. No preload lists of
  // every lazy chunk's imports in the entry (2 kB of it): the first page's files are announced by
  // the plugin above, and on the device every later chunk is a local file.
  build: {
    chunkSizeWarningLimit: 2000,
    target: 'es2022',
    manifest: true,
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: firstChunkGroups(ROOT, 'src/main.tsx', BUDGET.start, {
          home_page: 'src/home_page.tsx',
          login: 'src/page/login/view/login.tsx',
        }),
      },
    },
  },
})
