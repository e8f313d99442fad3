import { BleClient, numbersToDataView } from '@capacitor-community/bluetooth-le'
import type { BleDriver, BleService, ScanResult } from './types'
import { fullUuid } from './uuid'

const bytes = (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))

/**
 * The device's BLE stack. The plugin negotiates the largest MTU itself when it connects and offers
 * no MTU request, so a request answers the MTU in force. The plugin's own queue is off: the client
 * above runs one operation at a time and must be able to send a disconnect past a running connect.
 */
export const nativeBleDriver: BleDriver = {
  async initialize() {
    BleClient.disableQueue()
    await BleClient.initialize({ androidNeverForLocation: false })
  },
  isEnabled: () => BleClient.isEnabled(),
  onEnabledChange: (listener) => BleClient.startEnabledNotifications(listener),
  async enable() {
    await BleClient.requestEnable()
  },
  async connectedDevices() {
    const list = await BleClient.getConnectedDevices([])
    return list.map((d) => ({ remoteId: d.deviceId, platformName: d.name ?? '' }))
  },
  startScan: (services, onResult) =>
    BleClient.requestLEScan({ services, allowDuplicates: true }, (r) => {
      const result: ScanResult = {
        device: { remoteId: r.device.deviceId, platformName: r.device.name ?? '' },
        rssi: r.rssi ?? 0,
        advertisementData: {
          advName: r.localName ?? '',
          txPowerLevel: r.txPower,
          // The plugin reports neither the appearance nor the connectable flag; a device it lists
          // is taken as connectable.
          connectable: true,
          manufacturerData: Object.entries(r.manufacturerData ?? {}).map(([company, data]) => {
            const id = Number(company)
            return [id & 0xff, (id >> 8) & 0xff, ...bytes(data)]
          }),
          serviceUuids: r.uuids ?? [],
          serviceData: Object.fromEntries(
            Object.entries(r.serviceData ?? {}).map(([uuid, data]) => [uuid, bytes(data)]),
          ),
        },
      }
      onResult(result)
    }),
  stopScan: () => BleClient.stopLEScan(),
  connect: (id, onDisconnect) => BleClient.connect(id, () => onDisconnect()),
  disconnect: (id) => BleClient.disconnect(id),
  mtu: (id) => BleClient.getMtu(id),
  requestMtu: (id) => BleClient.getMtu(id),
  readRssi: (id) => BleClient.readRssi(id),
  async services(id): Promise<BleService[]> {
    const list = await BleClient.getServices(id)
    return list.map((s) => ({
      remoteId: id,
      uuid: fullUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        remoteId: id,
        serviceUuid: fullUuid(s.uuid),
        uuid: fullUuid(c.uuid),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
        descriptors: c.descriptors.map((d) => ({
          remoteId: id,
          serviceUuid: fullUuid(s.uuid),
          characteristicUuid: fullUuid(c.uuid),
          uuid: fullUuid(d.uuid),
        })),
      })),
    }))
  },
  read: async (c) => bytes(await BleClient.read(c.remoteId, c.serviceUuid, c.uuid)),
  write: (c, value, withoutResponse) =>
    withoutResponse
      ? BleClient.writeWithoutResponse(c.remoteId, c.serviceUuid, c.uuid, numbersToDataView(value))
      : BleClient.write(c.remoteId, c.serviceUuid, c.uuid, numbersToDataView(value)),
  startNotify: (c, onValue) =>
    BleClient.startNotifications(c.remoteId, c.serviceUuid, c.uuid, (v) => onValue(bytes(v))),
  stopNotify: (c) => BleClient.stopNotifications(c.remoteId, c.serviceUuid, c.uuid),
  readDescriptor: async (d) =>
    bytes(await BleClient.readDescriptor(d.remoteId, d.serviceUuid, d.characteristicUuid, d.uuid)),
  writeDescriptor: (d, value) =>
    BleClient.writeDescriptor(
      d.remoteId,
      d.serviceUuid,
      d.characteristicUuid,
      d.uuid,
      numbersToDataView(value),
    ),
}
