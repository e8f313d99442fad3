import { isNative } from '../runtime'
import { createBleClient } from './client'
import { nativeBleDriver } from './native'
import type { BlePort } from './types'
import { simulatedBle } from './web'

export * from './types'
export { fullUuid, shortUuid } from './uuid'

/** Imported by the BLE pages only (lazy chunks), so the adapter is not touched before one opens. */
export const blePort: BlePort = createBleClient(isNative() ? nativeBleDriver : simulatedBle.driver)
