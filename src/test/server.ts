import { setupServer } from 'msw/node'
import { handlers } from '../../fake-backend/handlers'

/** The stand-in backend in-process; a test may override any handler with `server.use(...)`. */
export const server = setupServer(...handlers)
