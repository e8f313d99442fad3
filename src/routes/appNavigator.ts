import { exposeStandIn } from '../platform/runtime'
import { AppNavigator } from './Navigator'

/** The root navigator of the app, created once. */
export const appNavigator = new AppNavigator()
exposeStandIn('navigator', appNavigator)
