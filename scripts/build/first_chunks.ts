import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { ChunkingContext } from 'rolldown'
import type { Plugin } from 'vite'

/** A module of nothing but `export … from` and bare `import` statements: a library's index. */
export function reexportsOnly(code: string): boolean {
  const rest = code
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(/export\s*(\*(\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])[^'"]*\3/g, '')
    .replace(/import\s*(['"])[^'"]*\1/g, '')
  return code.trim() !== '' && /^[\s;]*$/.test(rest)
}

const baseName = (path: string) => path.replace(/^.*\/|\.tsx?$/g, '')

/** The names a module imports by name (`import { A, B as C } from …`), from any module. */
export function namedImports(code: string): Set<string> {
  const names = new Set<string>()
  for (const [, list = ''] of code.matchAll(/import\s*(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*['"]/g))
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (name) names.add(name)
    }
  return names
}

/**
 * The parts of a library index (`export { default as A } from './a.js'`) that `names` take, as
 * module ids among the index's imports: the files of those parts, whichever way the ids spell them.
 */
export function namedParts(
  index: { importedIds: readonly string[]; code: string | null },
  names: Set<string>,
): string[] {
  const parts: string[] = []
  for (const [, name = '', from = ''] of (index.code ?? '').matchAll(
    /export\s*\{\s*default\s+as\s+([\w$]+)\s*\}\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    if (!names.has(name)) continue
    const file = from.replace(/^\.\//, '').replace(/\.[cm]?js$/, '')
    const id = index.importedIds.find((i) => i.replace(/\.[cm]?js$/, '').endsWith(`/${file}`))
    if (id) parts.push(id)
  }
  return parts
}

/** The module id of the bundler's runtime helpers. */
const RUNTIME_MODULE = 'rolldown/runtime'

/**
 * The groups of modules a start loads, as `[module id, group]`: the entry's own modules stay in the
 * entry (no group); then each start-up module's closure, and each first page's own. What more than
 * one first page needs goes with the last start-up module: every start loads that file anyway, and
 * as a file of its own it waited for a connection of its own (six at a time, each a round trip on a
 * slow link). A group takes only what no earlier one took.
 */
export function assignFirstChunks(
  info: (id: string) => { importedIds: readonly string[]; code: string | null } | null,
  roots: { entry: string; start: string[]; pages: Record<string, string>; own: (id: string) => boolean },
): Map<string, string> {
  const closure = (root: string) => {
    const seen = new Set<string>()
    const walk = (id: string, importer?: string) => {
      const module = info(id)
      // A library's index names every part of the library: the parts later pages use would come
      // along with the first page. Only the parts each importer names by a default re-export (an
      // icon's file) come with it; the rest stay with the library's chunks.
      if (module && !roots.own(id) && reexportsOnly(module.code ?? '')) {
        seen.add(id)
        const names = namedImports((importer && info(importer)?.code) ?? '')
        for (const part of namedParts(module, names)) walk(part, id)
        return
      }
      if (seen.has(id)) return
      seen.add(id)
      if (!module) return
      for (const dep of module.importedIds) walk(dep, id)
    }
    walk(root)
    return seen
  }
  const map = new Map<string, string>()
  const taken = closure(roots.entry)
  const claim = (name: string, ids: Iterable<string>) => {
    for (const id of ids) {
      if (taken.has(id)) continue
      taken.add(id)
      map.set(id, name)
    }
  }
  for (const s of roots.start) claim(baseName(s), closure(s))
  const own = Object.entries(roots.pages).map(([name, root]) => ({ name, ids: closure(root) }))
  const last = roots.start.at(-1)
  claim(
    last ? baseName(last) : 'first',
    own.flatMap(({ ids }, i) => [...ids].filter((id) => own.some((o, j) => j !== i && o.ids.has(id)))),
  )
  for (const { name, ids } of own) claim(name, ids)
  return map
}

/**
 * The chunks of a start, few and whole: each first page's code in one file, beside the start-up's
 * libraries and code, rather than one file per module that some later page shares with it. On a
 * slow link every file waits its own round trip, six at a time, and the home shell's code was 30
 * files. Later pages import these chunks as they imported the small ones. Paths are relative to
 * `root`; `start` and `pages` name modules whose chunks the entry asks for (see `assignFirstChunks`).
 */
export function firstChunkGroups(
  root: string,
  entry: string,
  start: string[],
  pages: Record<string, string>,
) {
  const sourceRoot = resolve(root, 'src')
  let assigned: Map<string, string> | null = null
  return {
    groups: [
      {
        name: (id: string, ctx: ChunkingContext) => {
          assigned ??= assignFirstChunks((m) => ctx.getModuleInfo(m), {
            entry: resolve(root, entry),
            start: start.map((s) => resolve(root, s)),
            pages: Object.fromEntries(Object.entries(pages).map(([n, p]) => [n, resolve(root, p)])),
            own: (m) => m.startsWith(sourceRoot),
          })
          // The bundler's own helpers, which every chunk imports, ride with the libraries (the
          // first file every start asks for) rather than in a file of their own.
          if (id.includes(RUNTIME_MODULE)) return start[0] ? baseName(start[0]) : null
          return assigned.get(id) ?? null
        },
        // The groups are closed over their imports already.
        includeDependenciesRecursively: false,
        debugName: 'first chunks',
      },
    ],
  }
}

/**
 * The manifest names each module a group took that is loaded on its own (a dynamic import, or one
 * of `entries`) under its source path as well, as it names every other page: the size budget and
 * the benchmark find a first page's chunk by its path.
 */
export function manifestNamesGroupedEntries(root: string, entries: string[]): Plugin {
  return {
    name: 'manifest-names-grouped-entries',
    apply: 'build',
    writeBundle(options, bundle) {
      const file = join(options.dir ?? 'dist', '.vite/manifest.json')
      const manifest = JSON.parse(readFileSync(file, 'utf8'))
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.facadeModuleId) continue
        const key = Object.keys(manifest).find((k) => manifest[k].file === chunk.fileName)
        if (!key) continue
        for (const id of chunk.moduleIds) {
          const src = relative(root, id).replaceAll('\\', '/')
          const info = this.getModuleInfo(id)
          if (!info || (info.dynamicImporters.length === 0 && !entries.includes(src))) continue
          manifest[src] ??= { ...manifest[key], src, isDynamicEntry: true }
        }
      }
      writeFileSync(file, JSON.stringify(manifest, null, 2))
    },
  }
}
