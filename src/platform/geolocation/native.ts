import { Geolocation } from '@capacitor/geolocation'
import type { GeolocationPort } from './types'

// The plugin reports a switched-off service as an error of its permission check.
const SERVICE_OFF = /disabled|not enabled|services/i

export const nativeGeolocation = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions()
      return true
    } catch (err) {
      return !SERVICE_OFF.test(err instanceof Error ? err.message : String(err))
    }
  },
  async getCurrentPosition() {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 20_000,
    })
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    }
  },
} satisfies GeolocationPort
