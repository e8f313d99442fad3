import type { RequestHandler } from 'msw'
import { authHandlers } from './handlers/auth'
import { controlHandlers } from './handlers/control'

/** Every endpoint of the stand-in backend. A handler module per area of the backend. */
export const handlers: RequestHandler[] = [...controlHandlers, ...authHandlers]
