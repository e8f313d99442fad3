import { permissionsStandIn } from '../permissions'
import type { GeolocationPort } from './types'

const ERROR_TEXTS: Record<number, string> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
}

/** The browser's Geolocation API; a browser has no service switch, the permissions stand-in holds one. */
export const webGeolocation = {
  async isLocationServiceEnabled() {
    return (
      permissionsStandIn.locationServiceOn && typeof navigator !== 'undefined' && 'geolocation' in navigator
    )
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('Geolocation is not supported'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (err) => reject(new Error(err.message || ERROR_TEXTS[err.code] || 'Position unavailable')),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 },
      )
    })
  },
} satisfies GeolocationPort
