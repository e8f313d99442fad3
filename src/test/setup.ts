import { afterAll, afterEach, beforeAll } from 'vitest'
import { reset } from '../../fake-backend/db'
import { markFirstContentDrawn } from '../utils/first_content'
import { server } from './server'

// The set-up of every file that reaches the app's HTTP layer or the stand-in: the stand-in answers
// in-process, and each test starts from its seeded state.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  reset()
})
afterAll(() => server.close())

// antd-mobile takes seconds to transform, and pages and overlays that state classes open load it:
// load it before the tests, so no test's time counts it.
await import('antd-mobile')
// As after the app's first frame: the top banner's view is in, so a banner shows at once.
await import('../utils/img_utils').then((m) => m.loadTopBanner())

// A test's app is past its first screen: what waits for it goes on at once.
markFirstContentDrawn()
