import '@testing-library/jest-dom/vitest'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { reset } from '../../fake-backend/db'
import { server } from './server'

// antd-mobile takes seconds to transform: load it before the tests, so no test's time counts it.
await import('antd-mobile')

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  reset()
})
afterAll(() => server.close())
