export interface Position {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  timestamp: number
}

/** The phone's location; the permission itself is the permissions port's "locationWhenInUse". */
export interface GeolocationPort {
  /** Whether the system's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>
  /** The current position at the best accuracy; rejects with an Error whose message says why. */
  getCurrentPosition(): Promise<Position>
}
