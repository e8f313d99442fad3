import { describe, expect, it } from 'vitest'
import { assignFirstChunks, reexportsOnly } from './first_chunks'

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
    const groups = assignFirstChunks(
      (id) => ({ code: null, ...graph[id], importedIds: graph[id]?.importedIds ?? [] }),
      {
        entry: 'src/main.tsx',
        start: ['src/startup_libraries.ts', 'src/startup.tsx'],
        pages: { home_page: 'src/home_page.tsx', login: 'src/login.tsx' },
        own: (id) => id.startsWith('src/'),
      },
    )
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
