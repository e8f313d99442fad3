import { Device } from '@capacitor/device'
import type { DevicePort } from './types'

export type { DevicePort }

// Capacitor's own web implementation keeps a generated id in the browser, which serves as the
// device code there; on Android it is the platform's device id.
export const devicePort = {
  async getId() {
    try {
      const { identifier } = await Device.getId()
      return identifier || null
    } catch {
      return null
    }
  },
  async getManufacturer() {
    try {
      return (await Device.getInfo()).manufacturer ?? ''
    } catch {
      return ''
    }
  },
} satisfies DevicePort
