import '@testing-library/jest-dom/vitest'
import type { Root } from 'react-dom/client'
import { afterAll, vi } from 'vitest'

// Dialogs, sheets, toasts, the banners and the message bar draw into roots of their own, which
// Testing Library's cleanup never sees: they are kept here so the end of a file can take them down.
const ownRoots = vi.hoisted(() => ({ made: new Set<Root>(), fileEnded: false }))
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>()
  return {
    ...client,
    createRoot(...args: Parameters<typeof client.createRoot>): Root {
      // A reply or a timer that outlives the file draws nothing: the window may be gone by then.
      if (ownRoots.fileEnded) return { render() {}, unmount() {} }
      const root = client.createRoot(...args)
      const render = root.render.bind(root)
      root.render = (children) => {
        if (!ownRoots.fileEnded) render(children)
      }
      ownRoots.made.add(root)
      return root
    },
  }
})

// Whatever is still on screen when a file ends (a page, a toast that has not timed out, a banner, a
// dialog, a sheet) keeps timers and animations that would render after the DOM is torn down, where
// React fails the run on the missing window. Every root comes down here, while the DOM is still in.
afterAll(async () => {
  // A chunk asked for during the file (a page, the dialogs, a sheet) still loads its modules, and
  // they need the environment.
  await vi.dynamicImportSettled()
  const { act, cleanup } = await import('@testing-library/react')
  cleanup()
  ownRoots.fileEnded = true
  act(() => {
    for (const root of ownRoots.made) root.unmount()
  })
  // Work queued on a root before it came down still runs once; let it run now, and let whatever
  // it asked for arrive while the environment is still here.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await vi.dynamicImportSettled()
})
