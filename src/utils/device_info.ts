import { devicePort } from '../platform/device'

/** True on a device whose manufacturer, in upper case, is "HUAWEI". */
export async function isHuaweiDevice(): Promise<boolean> {
  const manufacturer = await devicePort.getManufacturer()
  return manufacturer.toUpperCase() === 'HUAWEI'
}

export const device_info = { isHuaweiDevice }
