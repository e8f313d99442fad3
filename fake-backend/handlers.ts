import type { RequestHandler } from 'msw'
import { addressHandlers } from './handlers/address'
import { afterSaleHandlers } from './handlers/after_sales'
import { authHandlers } from './handlers/auth'
import { bfsHandlers } from './handlers/bfs'
import { catalogueHandlers } from './handlers/catalogue'
import { checkoutHandlers } from './handlers/checkout'
import { communityVideoHandlers } from './handlers/community_video'
import { controlHandlers } from './handlers/control'
import { countHandlers } from './handlers/counts'
import { exploreHandlers } from './handlers/explore'
import { imageHandlers } from './handlers/images'
import { knowledgeHandlers } from './handlers/knowledge'
import { liveHandlers } from './handlers/live'
import { liveListHandlers } from './handlers/live_list'
import { livePushHandlers } from './handlers/live_push'
import { mallHandlers } from './handlers/mall'
import { objectStorageHandlers } from './handlers/object_storage'
import { orderHandlers } from './handlers/orders'
import { pspHandlers } from './handlers/psp'
import { remoteHandlers } from './handlers/remote'
import { skinHandlers } from './handlers/skin'
import { storageHandlers } from './handlers/storage'
import { tutorialHandlers } from './handlers/tutorials'
import { videoHandlers } from './handlers/videos'
import { weatherHandlers } from './handlers/weather'
import { webPageHandlers } from './handlers/webpages'

/** Every endpoint of the stand-in backend. A handler module per area of the backend. */
export const handlers: RequestHandler[] = [
  ...controlHandlers,
  ...countHandlers,
  ...authHandlers,
  ...pspHandlers,
  ...catalogueHandlers,
  ...mallHandlers,
  ...storageHandlers,
  // Ahead of the room area's list, which it passes through unless a switch is on.
  ...liveListHandlers,
  ...liveHandlers,
  ...livePushHandlers,
  ...videoHandlers,
  ...objectStorageHandlers,
  ...imageHandlers,
  ...remoteHandlers,
  ...webPageHandlers,
  ...addressHandlers,
  // Ahead of the order area's own after-sale stand-ins, which it replaces.
  ...afterSaleHandlers,
  ...orderHandlers,
  ...checkoutHandlers,
  // Ahead of the plan area's reward and first-plan product replies, which it replaces.
  ...exploreHandlers,
  ...skinHandlers,
  ...bfsHandlers,
  ...weatherHandlers,
  // Ahead of the knowledge area's one-category stand-in, which it replaces for the tutorial base.
  ...tutorialHandlers,
  // Ahead of the knowledge area's handlers: the ingredient and class-room bases and their comments.
  ...communityVideoHandlers,
  ...knowledgeHandlers,
]
