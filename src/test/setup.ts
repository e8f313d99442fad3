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
