export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off'

export type ConnectionState = 'connected' | 'disconnected'

export interface Subscription {
  cancel(): void
}

/** A value stream whose every listener first gets the latest value, then each change. */
export interface BleStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription
}

/** The client's own failure: a numeric code and a description. */
export class BleError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description)
    this.name = 'BleError'
  }
}

/** Code of a connect that a disconnect interrupted. */
export const CONNECTION_CANCELED = 10

export interface BleDevice {
  remoteId: string
  /** Empty when the system knows no name. */
  platformName: string
}

export interface AdvertisementData {
  advName: string
  txPowerLevel?: number
  appearance?: number
  connectable: boolean
  /** Each entry begins with the company identifier, low byte first. */
  manufacturerData: number[][]
  serviceUuids: string[]
  serviceData: Record<string, number[]>
}

export interface ScanResult {
  device: BleDevice
  rssi: number
  advertisementData: AdvertisementData
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleDescriptor {
  remoteId: string
  serviceUuid: string
  characteristicUuid: string
  uuid: string
}

export interface BleCharacteristic {
  remoteId: string
  serviceUuid: string
  uuid: string
  properties: CharacteristicProperties
  descriptors: BleDescriptor[]
}

export interface BleService {
  remoteId: string
  uuid: string
  characteristics: BleCharacteristic[]
}

export interface BlePort {
  /** Begins with the current state. */
  adapterState: BleStream<AdapterState>
  /** Resolves once the adapter is on; fails when the member refuses or it does not come on in time. */
  turnOn(): Promise<void>
  /** Devices the system holds connected, by any app. */
  systemDevices(): Promise<BleDevice[]>
  /** Resolves once the scan runs; it stops by itself after the time-out. */
  startScan(options: { timeoutMs: number; services?: string[] }): Promise<void>
  stopScan(): Promise<void>
  /** The current scan's results, one per device; a scan failure arrives as an error. */
  scanResults: BleStream<ScanResult[]>
  isScanning: BleStream<boolean>
  isScanningNow(): boolean
  connectionState(device: BleDevice): BleStream<ConnectionState>
  /** 23 until a larger one was agreed. */
  mtu(device: BleDevice): BleStream<number>
  connect(device: BleDevice): Promise<void>
  /** With queue false it does not wait behind the running operation, so it can interrupt a connect. */
  disconnect(device: BleDevice, options?: { queue?: boolean }): Promise<void>
  requestMtu(device: BleDevice, mtu: number): Promise<number>
  readRssi(device: BleDevice): Promise<number>
  discoverServices(device: BleDevice): Promise<BleService[]>
  read(characteristic: BleCharacteristic): Promise<number[]>
  write(
    characteristic: BleCharacteristic,
    value: number[],
    options?: { withoutResponse?: boolean },
  ): Promise<void>
  setNotifyValue(characteristic: BleCharacteristic, on: boolean): Promise<void>
  isNotifying(characteristic: BleCharacteristic): boolean
  lastValue(target: BleCharacteristic | BleDescriptor): BleStream<number[]>
  readDescriptor(descriptor: BleDescriptor): Promise<number[]>
  writeDescriptor(descriptor: BleDescriptor, value: number[]): Promise<void>
}

/** What a platform underneath the client does; the client adds streams, the queue and cancels. */
export interface BleDriver {
  initialize(): Promise<void>
  isEnabled(): Promise<boolean>
  onEnabledChange(listener: (enabled: boolean) => void): Promise<void>
  enable(): Promise<void>
  connectedDevices(): Promise<BleDevice[]>
  startScan(services: string[], onResult: (result: ScanResult) => void): Promise<void>
  stopScan(): Promise<void>
  connect(remoteId: string, onDisconnect: () => void): Promise<void>
  disconnect(remoteId: string): Promise<void>
  mtu(remoteId: string): Promise<number>
  /** The platform agrees its MTU itself where it has no request; it then answers that MTU. */
  requestMtu(remoteId: string, mtu: number): Promise<number>
  readRssi(remoteId: string): Promise<number>
  services(remoteId: string): Promise<BleService[]>
  read(c: BleCharacteristic): Promise<number[]>
  write(c: BleCharacteristic, value: number[], withoutResponse: boolean): Promise<void>
  startNotify(c: BleCharacteristic, onValue: (value: number[]) => void): Promise<void>
  stopNotify(c: BleCharacteristic): Promise<void>
  readDescriptor(d: BleDescriptor): Promise<number[]>
  writeDescriptor(d: BleDescriptor, value: number[]): Promise<void>
}
