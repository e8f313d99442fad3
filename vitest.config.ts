import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const FOLDERS = ['src', 'fake-backend', 'scripts']
const INCLUDE = ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts']

// What makes a file need the stand-in's set-up: the HTTP client, the stand-in itself, the test
// helpers, and the wait for the first screen, which the set-up ends.
const NEEDS_BACKEND = [/^src\/http\//, /^fake-backend\//, /^src\/test\//, /^src\/utils\/first_content\.ts$/]
const NEEDS_BACKEND_PACKAGE = /^(msw|axios|@testing-library)(\/|$)/
const SPECIFIER =
  /(?:^|[^\w.])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[^\w.])import\s*(?:\(\s*)?['"]([^'"]+)['"]/gm
const CODE = ['.ts', '.tsx', '.mjs', '.js']

function resolveFile(from: string, specifier: string): string | undefined {
  const path = resolve(dirname(from), specifier.replace(/\?.*$/, ''))
  const tries = [path, ...CODE.map((ext) => path + ext), ...CODE.map((ext) => join(path, `index${ext}`))]
  return tries.find((p) => CODE.some((ext) => p.endsWith(ext)) && existsSync(p))
}

const importsOf = new Map<string, { files: string[]; backendPackage: boolean }>()
function imports(file: string) {
  let found = importsOf.get(file)
  if (!found) {
    const text = readFileSync(file, 'utf8')
    found = { files: [], backendPackage: false }
    for (const m of text.matchAll(SPECIFIER)) {
      const specifier = m[1] ?? m[2] ?? ''
      if (specifier.startsWith('.')) {
        const target = resolveFile(file, specifier)
        if (target) found.files.push(target)
      } else if (NEEDS_BACKEND_PACKAGE.test(specifier)) found.backendPackage = true
    }
    importsOf.set(file, found)
  }
  return found
}

/** Whether `file` reaches, through its static and dynamic imports, what the stand-in's set-up serves. */
function needsBackend(file: string): boolean {
  const seen = new Set([file])
  const queue = [file]
  for (let next = queue.pop(); next; next = queue.pop()) {
    const name = relative(ROOT, next).replaceAll('\\', '/')
    const { files, backendPackage } = imports(next)
    if (backendPackage || NEEDS_BACKEND.some((re) => re.test(name))) return true
    for (const f of files) if (!seen.has(f)) seen.add(f) && queue.push(f)
  }
  return false
}

const testFiles = FOLDERS.flatMap((folder) =>
  readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.test\.tsx?$/.test(f) && !f.split(/[\\/]/).includes('node_modules'))
    .map((f) => `${folder}/${f.replaceAll('\\', '/')}`),
)
const domFiles = testFiles.filter((f) =>
  /@vitest-environment\s+happy-dom/.test(readFileSync(join(ROOT, f), 'utf8').slice(0, 500)),
)
const pureFiles = testFiles.filter((f) => !domFiles.includes(f) && !needsBackend(join(ROOT, f)))

// Three sets of files, so each pays only for the set-up it uses: pure logic none; code that talks
// to the stand-in its in-process servers; views the DOM's too (Testing Library, antd-mobile). A file
// made after the start (watch mode) is counted with the stand-in's until the next start.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      restoreMocks: true,
      // antd-mobile's CommonJS build requires its stylesheets; let Vite transform it instead.
      server: { deps: { inline: [/antd-mobile/] } },
      alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
      projects: [
        { extends: true, test: { name: 'pure', include: pureFiles } },
        {
          extends: true,
          test: {
            name: 'backend',
            include: INCLUDE,
            exclude: [...domFiles, ...pureFiles],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        // A view test opts in with a `// @vitest-environment happy-dom` docblock.
        {
          extends: true,
          test: {
            name: 'dom',
            include: domFiles,
            // A view test draws whole pages: on a machine busy with other builds it can pass 5 s
            // while nothing hangs.
            testTimeout: 15_000,
            setupFiles: ['src/test/setup.ts', 'src/test/setup-dom.ts'],
          },
        },
      ],
    },
  }),
)
