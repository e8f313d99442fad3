import { debugLog } from '../../utils/log'
import { blePort } from '../ble'
import { secureStorePort } from '../secure_store'
import { secureConsentStore } from './consent_store'
import { createScaleInterface } from './interface'
import type { ScalePort } from './types'

export * from './types'

/** Imported by the scale pages only (lazy chunks), as the BLE port is. */
export const scalePort: ScalePort = createScaleInterface({
  ble: blePort,
  consent: secureConsentStore(secureStorePort),
  log: debugLog,
})
