/*
 * Feeds small hand-written module graphs to `assignFirstChunks` and checks the group each module
 * id ends in. A graph is a plain record from id to imports and code, read through a lookup
 * function where the bundler's `getModuleInfo` would stand, so nothing is built and no file is
 * read. The two text readers the grouping relies on, `namedImports` and `reexportsOnly`, are then
 * tried alone on short sources.
 */
import { describe, expect, it } from 'vitest'
import { assignFirstChunks, namedImports, reexportsOnly } from './first_chunks'

describe('the chunks of a start', () => {
  it('puts each start-up closure and each page’s own in a file apiece, what both pages share with start-up', () => {
    const graph: Record<string, { importedIds: string[]; code?: string }> = {
      'src/main.tsx': { importedIds: ['src/next_task.ts'] },
      'src/next_task.ts': { importedIds: [] },
      'src/startup_libraries.ts': { importedIds: ['lib/react.js'] },
      'lib/react.js': { importedIds: [] },
      'src/startup.tsx': { importedIds: ['lib/react.js', 'src/next_task.ts', 'src/routes.ts'] },
      'src/routes.ts': { importedIds: [] },
      'src/home_page.tsx': { importedIds: ['src/styles.ts', 'src/mall.tsx', 'lib/icons/index.js'] },
      'src/mall.tsx': { importedIds: ['src/styles.ts', 'src/routes.ts'] },
      'src/login.tsx': { importedIds: ['src/styles.ts', 'src/form.tsx'] },
      'src/form.tsx': { importedIds: [] },
      'src/styles.ts': { importedIds: [] },
      // A library's index: the home shell uses one icon, another page another.
      'lib/icons/index.js': {
        importedIds: ['lib/icons/a.js', 'lib/icons/b.js'],
        code: "export { default as A } from './a.js'\nexport { default as B } from './b.js'\n",
      },
      'lib/icons/a.js': { importedIds: [] },
      'lib/icons/b.js': { importedIds: [] },
    }
    // `code` is null for each module that gives none. Null code counts as empty, which is no
    // library index, so such a module's imports are followed in the ordinary way.
    const groups = assignFirstChunks(
      (id) => ({ code: null, ...graph[id], importedIds: graph[id]?.importedIds ?? [] }),
      {
        entry: 'src/main.tsx',
        start: ['src/startup_libraries.ts', 'src/startup.tsx'],
        pages: { home_page: 'src/home_page.tsx', login: 'src/login.tsx' },
        // A module that is not the app's own is tested for being a library index; one under `src/`
        // has its imports walked whatever its code looks like.
        own: (id) => id.startsWith('src/'),
      },
    )
    // An extra or missing module fails the comparison. `src/main.tsx` and `src/next_task.ts` are
    // absent because the entry's closure gets no group, even though `src/startup.tsx` imports the
    // latter too. `src/styles.ts` is reached by both pages and by no start-up module, so it joins
    // the last start-up group. The icon index comes without `a.js` and `b.js`: the home page has
    // no code here, so it names no part.
    expect(Object.fromEntries(groups)).toEqual({
      'src/startup_libraries.ts': 'startup_libraries',
      'lib/react.js': 'startup_libraries',
      'src/startup.tsx': 'startup',
      'src/routes.ts': 'startup',
      'src/styles.ts': 'startup',
      'src/home_page.tsx': 'home_page',
      'src/mall.tsx': 'home_page',
      'lib/icons/index.js': 'home_page',
      'src/login.tsx': 'login',
      'src/form.tsx': 'login',
    })
  })

  it('takes the parts of a library index its modules name into their groups, and no other part', () => {
    // Three parts, of which the start names A, the login page names B and nobody names C.
    const index =
      "export { default as A } from './a.js';\nexport { default as B } from './b.js';\nexport { default as C } from './c.js';\n"
    const graph: Record<string, { importedIds: string[]; code: string | null }> = {
      'src/main.tsx': { importedIds: [], code: '' },
      'src/startup.tsx': {
        importedIds: ['src/title_bar.tsx'],
        code: "import { jsx } from 'react/jsx-runtime'\nimport { TitleBar } from './title_bar'",
      },
      'src/title_bar.tsx': { importedIds: ['/nm/icons/es/index.js'], code: "import { A } from 'icons'" },
      'src/login.tsx': {
        importedIds: ['/nm/icons/es/index.js'],
        code: "import { type X, B as Close } from 'icons'",
      },
      '/nm/icons/es/index.js': {
        importedIds: ['/nm/icons/es/a.js', '/nm/icons/es/b.js', '/nm/icons/es/c.js'],
        code: index,
      },
      '/nm/icons/es/a.js': { importedIds: ['/nm/react.js'], code: 'export default 1' },
      '/nm/icons/es/b.js': { importedIds: [], code: 'export default 2' },
      '/nm/icons/es/c.js': { importedIds: [], code: 'export default 3' },
      '/nm/react.js': { importedIds: [], code: 'export default 4' },
    }
    // An id outside the graph gives null: such a module would still be listed in its importer's
    // group, but nothing beyond it is walked.
    const groups = assignFirstChunks((id) => graph[id] ?? null, {
      entry: 'src/main.tsx',
      start: ['src/startup.tsx'],
      pages: { login: 'src/login.tsx' },
      own: (id) => id.startsWith('src/'),
    })
    // `a.js` has code of its own, so it is walked like any module and brings `/nm/react.js` along.
    // The index is in the login page's closure as well, but start-up claimed it first; `c.js` gets
    // no group at all.
    expect(Object.fromEntries(groups)).toEqual({
      'src/startup.tsx': 'startup',
      'src/title_bar.tsx': 'startup',
      '/nm/icons/es/index.js': 'startup',
      '/nm/icons/es/a.js': 'startup',
      '/nm/react.js': 'startup',
      'src/login.tsx': 'login',
      '/nm/icons/es/b.js': 'login',
    })
  })

  it('reads the names a module imports by name, aliases and types included', () => {
    // B is kept rather than its alias C, since a library index lists the exported name. The
    // default D, the namespace N and the bare import add nothing.
    expect([
      ...namedImports(
        "import D, { A, B as C } from 'x'\nimport {type T} from \"y\"\nimport * as N from 'z'\nimport 'w'",
      ),
    ]).toEqual(['A', 'B', 'T'])
  })

  // The empty source is the edge case: nothing is left after stripping, yet it must not pass for
  // an index, or a module without code would lose its imports.
  it.each([
    ["export { default as A } from './a'\nexport * from './b'\nexport * as c from \"./c\";", true],
    ["import './global'\n/* parts */\nexport { X, Y } from './x'", true],
    [
      "import { registerPlugin } from '@capacitor/core'\nexport const StatusBar = registerPlugin('StatusBar')",
      false,
    ],
    ['', false],
  ])('tells a library index from a module with code of its own: %j', (code, index) => {
    expect(reexportsOnly(code)).toBe(index)
  })
})
