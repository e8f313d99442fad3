import { exposeStandIn, isNative } from '../runtime'
import { createBleClient } from './client'
import { nativeBleDriver } from './native'
import { createSimulatedBle } from './simulated'
import type { BlePort } from './types'

export * from './types'
export { fullUuid, shortUuid } from './uuid'

// The browser runs on the simulated adapter; journeys drive it as `__standIns.ble`. The test is on
// the build's own value, so a release build, which runs only on the device, carries none of it.
const simulated = import.meta.env.VITE_STAND_INS === 'true' && !isNative() ? createSimulatedBle() : null
if (simulated) exposeStandIn('ble', simulated.control)

/** Imported by the BLE pages only (lazy chunks), so the adapter is not touched before one opens. */
export const blePort: BlePort = createBleClient(simulated?.driver ?? nativeBleDriver)
/** Tests and journeys only: absent from release builds. */
export const simulatedBle = simulated as NonNullable<typeof simulated>
