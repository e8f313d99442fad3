import '@testing-library/jest-dom/vitest'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { reset } from '../../fake-backend/db'
import { server } from './server'

// antd-mobile takes seconds to transform: load it before the tests, so no test's time counts it.
await import('antd-mobile')
// As after the app's first frame: the top banner's view is in, so a banner shows at once.
await import('../utils/img_utils').then((m) => m.loadTopBanner())

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  reset()
})
afterAll(() => server.close())

// An unmount or a toast's closing animation leaves React work queued (passive effects, the toast's
// own root); let it run while the DOM is still here, or it meets a torn-down window and fails the run.
afterAll(async () => {
  if (typeof document === 'undefined') return
  const { cleanup } = await import('@testing-library/react')
  const { Toast, Dialog } = await import('antd-mobile')
  cleanup()
  Toast.clear()
  Dialog.clear()
  const closing = () => document.querySelector('.adm-toast-mask, .adm-dialog, .adm-mask') !== null
  const until = Date.now() + 2000
  do {
    await new Promise((resolve) => setTimeout(resolve, 20))
  } while (closing() && Date.now() < until)
})
