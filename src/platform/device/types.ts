export interface DevicePort {
  /** The device's id as the backend knows it, or null when the platform has none. */
  getId(): Promise<string | null>
  getManufacturer(): Promise<string>
}
