import { settings } from '../../config/settings'
import { qiniuObjectStorage } from './qiniu'
import { standInObjectStorage } from './standIn'
import type { ObjectStoragePort } from './types'

export { PutController, UploadError, type UploadStatus } from './types'
export type { ObjectStoragePort }

/** The demo names a stand-in address; a release build talks to the storage vendor. */
export const objectStoragePort: ObjectStoragePort = settings.objectStorageStandIn
  ? standInObjectStorage
  : qiniuObjectStorage
