import { exposeStandIn } from '../runtime'
import { createSimulatedBle } from './simulated'

/** The browser runs on the simulated adapter; journeys drive it as `__standIns.ble`. */
export const simulatedBle = createSimulatedBle()
exposeStandIn('ble', simulatedBle.control)
