import {
  type AdapterState,
  type BleCharacteristic,
  type BleDescriptor,
  type BleDriver,
  BleError,
  type BlePort,
  type BleStream,
  CONNECTION_CANCELED,
  type ConnectionState,
  type ScanResult,
} from './types'
import { fullUuid } from './uuid'

/** A value with listeners; a new listener gets the latest value at once. */
export class ValueCell<T> implements BleStream<T> {
  private readonly listeners = new Set<{ data: (v: T) => void; error?: (e: unknown) => void }>()
  constructor(public value: T) {}
  set(value: T) {
    this.value = value
    for (const l of [...this.listeners]) l.data(value)
  }
  fail(error: unknown) {
    for (const l of [...this.listeners]) l.error?.(error)
  }
  listen(data: (v: T) => void, error?: (e: unknown) => void) {
    const entry = { data, error }
    this.listeners.add(entry)
    data(this.value)
    return { cancel: () => this.listeners.delete(entry) }
  }
}

const keyOf = (t: BleCharacteristic | BleDescriptor) =>
  [
    t.remoteId,
    fullUuid(t.serviceUuid),
    fullUuid('characteristicUuid' in t ? t.characteristicUuid : t.uuid),
    'characteristicUuid' in t ? fullUuid(t.uuid) : '',
  ].join('|')

/**
 * The BLE client over a platform driver: streams that begin with their latest value, one
 * operation at a time, and a disconnect that can skip the queue to interrupt a running connect.
 */
export function createBleClient(driver: BleDriver, options: { turnOnTimeoutMs?: number } = {}): BlePort {
  const adapter = new ValueCell<AdapterState>('unknown')
  const results = new ValueCell<ScanResult[]>([])
  const scanning = new ValueCell(false)
  const connections = new Map<string, ValueCell<ConnectionState>>()
  const mtus = new Map<string, ValueCell<number>>()
  const values = new Map<string, ValueCell<number[]>>()
  const notifying = new Set<string>()
  /** The reject of each running connect, so an unqueued disconnect can cancel it. */
  const pendingConnects = new Map<string, (e: BleError) => void>()
  let scanTimer: ReturnType<typeof setTimeout> | undefined
  let tail: Promise<unknown> = Promise.resolve()

  const cell = <T>(map: Map<string, ValueCell<T>>, key: string, start: T) => {
    let c = map.get(key)
    if (!c) {
      c = new ValueCell(start)
      map.set(key, c)
    }
    return c
  }
  const connectionOf = (id: string) => cell(connections, id, 'disconnected' as ConnectionState)
  const mtuOf = (id: string) => cell(mtus, id, 23)
  const lastOf = (t: BleCharacteristic | BleDescriptor) => cell(values, keyOf(t), [] as number[])

  const queued = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op)
    tail = run.catch(() => undefined)
    return run
  }

  const ready = driver
    .initialize()
    .then(async () => {
      adapter.set((await driver.isEnabled()) ? 'on' : 'off')
      await driver.onEnabledChange((on) => {
        adapter.set(on ? 'on' : 'off')
        if (!on) {
          stopScanNow()
          for (const [id, c] of connections) if (c.value === 'connected') markDisconnected(id)
        }
      })
    })
    .catch(() => adapter.set('unauthorized'))

  const markDisconnected = (id: string) => {
    const state = connectionOf(id)
    // The platform's own disconnect report and the client's both land here; report it once.
    if (state.value === 'disconnected') return
    state.set('disconnected')
    mtuOf(id).set(23)
    for (const key of [...notifying]) if (key.startsWith(`${id}|`)) notifying.delete(key)
  }

  const stopScanNow = () => {
    clearTimeout(scanTimer)
    if (scanning.value) scanning.set(false)
  }

  const withReady = <T>(op: () => Promise<T>) => ready.then(op)

  return {
    adapterState: adapter,
    scanResults: results,
    isScanning: scanning,
    isScanningNow: () => scanning.value,

    turnOn: () =>
      withReady(async () => {
        if (adapter.value === 'on') return
        await driver.enable()
        // The system reports the switch on its own stream; wait for it within a bound.
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            sub.cancel()
            reject(new BleError(1, 'adapter did not turn on'))
          }, options.turnOnTimeoutMs ?? 10_000)
          const sub = adapter.listen((s) => {
            if (s !== 'on') return
            clearTimeout(timer)
            queueMicrotask(() => sub.cancel())
            resolve()
          })
        })
      }),

    systemDevices: () => withReady(() => driver.connectedDevices()),

    startScan: ({ timeoutMs, services = [] }) =>
      withReady(async () => {
        if (adapter.value !== 'on') throw new BleError(2, 'bluetooth must be turned on')
        if (scanning.value) await driver.stopScan().catch(() => undefined)
        stopScanNow()
        const byId = new Map<string, ScanResult>()
        results.set([])
        try {
          await driver.startScan(services, (r) => {
            if (!scanning.value) return
            byId.set(r.device.remoteId, r)
            results.set([...byId.values()])
          })
        } catch (e) {
          results.fail(e)
          throw e
        }
        scanning.set(true)
        scanTimer = setTimeout(() => {
          stopScanNow()
          driver.stopScan().catch(() => undefined)
        }, timeoutMs)
      }),

    stopScan: async () => {
      stopScanNow()
      await driver.stopScan()
    },

    connectionState: (d) => connectionOf(d.remoteId),
    mtu: (d) => mtuOf(d.remoteId),

    connect: (d) =>
      queued(async () => {
        const id = d.remoteId
        if (connectionOf(id).value === 'connected') return
        const canceled = new Promise<never>((_, reject) => pendingConnects.set(id, reject))
        try {
          await Promise.race([driver.connect(id, () => markDisconnected(id)), canceled])
        } finally {
          pendingConnects.delete(id)
        }
        connectionOf(id).set('connected')
        mtuOf(id).set(await driver.mtu(id).catch(() => 23))
      }),

    disconnect: (d, { queue = true } = {}) => {
      const id = d.remoteId
      const op = async () => {
        const cancel = pendingConnects.get(id)
        if (cancel) {
          pendingConnects.delete(id)
          cancel(new BleError(CONNECTION_CANCELED, 'connection canceled'))
        }
        await driver.disconnect(id)
        markDisconnected(id)
      }
      return queue ? queued(op) : op()
    },

    requestMtu: (d, mtu) =>
      queued(async () => {
        const agreed = await driver.requestMtu(d.remoteId, mtu)
        mtuOf(d.remoteId).set(agreed)
        return agreed
      }),

    readRssi: (d) => queued(() => driver.readRssi(d.remoteId)),
    discoverServices: (d) => queued(() => driver.services(d.remoteId)),

    read: (c) =>
      queued(async () => {
        const v = await driver.read(c)
        lastOf(c).set(v)
        return v
      }),

    write: (c, value, { withoutResponse = false } = {}) =>
      queued(() => driver.write(c, value, withoutResponse)),

    setNotifyValue: (c, on) =>
      queued(async () => {
        const key = keyOf(c)
        if (on) {
          await driver.startNotify(c, (v) => lastOf(c).set(v))
          notifying.add(key)
        } else {
          await driver.stopNotify(c)
          notifying.delete(key)
        }
      }),

    isNotifying: (c) => notifying.has(keyOf(c)),
    lastValue: (t) => lastOf(t),

    readDescriptor: (d) =>
      queued(async () => {
        const v = await driver.readDescriptor(d)
        lastOf(d).set(v)
        return v
      }),

    writeDescriptor: (d, value) => queued(() => driver.writeDescriptor(d, value)),
  }
}
