import { isNative } from '../runtime'
import { nativeGeolocation } from './native'
import type { GeolocationPort } from './types'
import { webGeolocation } from './web'

export type { GeolocationPort, Position } from './types'

export const geolocationPort: GeolocationPort = isNative() ? nativeGeolocation : webGeolocation
