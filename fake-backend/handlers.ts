import type { RequestHandler } from 'msw'
import { authHandlers } from './handlers/auth'
import { controlHandlers } from './handlers/control'
import { imageHandlers } from './handlers/images'
import { liveHandlers } from './handlers/live'
import { mallHandlers } from './handlers/mall'
import { pspHandlers } from './handlers/psp'
import { remoteHandlers } from './handlers/remote'
import { storageHandlers } from './handlers/storage'
import { webPageHandlers } from './handlers/webpages'

/** Every endpoint of the stand-in backend. A handler module per area of the backend. */
export const handlers: RequestHandler[] = [
  ...controlHandlers,
  ...authHandlers,
  ...pspHandlers,
  ...mallHandlers,
  ...storageHandlers,
  ...liveHandlers,
  ...imageHandlers,
  ...remoteHandlers,
  ...webPageHandlers,
]
