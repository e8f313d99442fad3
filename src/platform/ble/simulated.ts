import {
  type AdvertisementData,
  type BleCharacteristic,
  type BleDescriptor,
  type BleDevice,
  type BleDriver,
  BleError,
  type BleService,
  type CharacteristicProperties,
} from './types'
import { fullUuid, shortUuid } from './uuid'

interface SimCharacteristic {
  uuid: string
  properties: Partial<CharacteristicProperties>
  value: number[]
  descriptors: { uuid: string; value: number[] }[]
}

interface SimDevice {
  device: BleDevice
  advertisement: AdvertisementData
  rssi: number
  /** How long a connect takes. */
  connectMs: number
  services: { uuid: string; characteristics: SimCharacteristic[] }[]
}

/** An advertisement with nothing in it but what is given. */
export const advertisement = (a: Partial<AdvertisementData>): AdvertisementData => ({
  advName: '',
  connectable: true,
  manufacturerData: [],
  serviceUuids: [],
  serviceData: {},
  ...a,
})

const cccd = () => ({ uuid: '2902', value: [0, 0] })

/** The demo's devices: a generic sensor, a slow one, a beacon that takes no connection, the scale. */
export function demoDevices(): SimDevice[] {
  return [
    {
      device: { remoteId: 'C0:FF:EE:00:00:01', platformName: 'Demo Sensor' },
      advertisement: advertisement({
        advName: 'Demo Sensor',
        txPowerLevel: -8,
        appearance: 961,
        manufacturerData: [[0x4c, 0x00, 0x02]],
        serviceUuids: ['180f'],
        serviceData: { '180f': [0x5a] },
      }),
      rssi: -52,
      connectMs: 300,
      services: [
        {
          uuid: '180f',
          characteristics: [
            { uuid: '2a19', properties: { read: true, notify: true }, value: [90], descriptors: [cccd()] },
          ],
        },
        {
          uuid: 'fff0',
          characteristics: [
            {
              uuid: 'fff1',
              properties: { read: true, write: true, writeWithoutResponse: true },
              value: [1, 2, 3, 4],
              descriptors: [],
            },
            { uuid: 'fff2', properties: { write: true }, value: [], descriptors: [] },
          ],
        },
      ],
    },
    {
      device: { remoteId: 'C0:FF:EE:00:00:02', platformName: 'Slow Lamp' },
      advertisement: advertisement({ advName: 'Slow Lamp' }),
      rssi: -80,
      connectMs: 60_000,
      services: [],
    },
    {
      device: { remoteId: 'C0:FF:EE:00:00:03', platformName: '' },
      advertisement: advertisement({ connectable: false, manufacturerData: [[0x59, 0x00, 0xbe, 0xac]] }),
      rssi: -70,
      connectMs: 300,
      services: [],
    },
    {
      device: { remoteId: 'C0:FF:EE:00:00:04', platformName: 'Body Scale' },
      advertisement: advertisement({ advName: 'Body Scale', serviceUuids: ['181d', '181b'] }),
      rssi: -60,
      connectMs: 400,
      services: [
        {
          uuid: '181d',
          characteristics: [
            { uuid: '2a9d', properties: { indicate: true }, value: [], descriptors: [cccd()] },
          ],
        },
        {
          uuid: '181b',
          characteristics: [
            { uuid: '2a9c', properties: { indicate: true }, value: [], descriptors: [cccd()] },
          ],
        },
        {
          uuid: '181c',
          characteristics: [
            { uuid: '2a9f', properties: { write: true, indicate: true }, value: [], descriptors: [cccd()] },
            { uuid: '2a80', properties: { read: true, write: true }, value: [0], descriptors: [] },
            { uuid: '2a8c', properties: { read: true, write: true }, value: [2], descriptors: [] },
            { uuid: '2a8e', properties: { read: true, write: true }, value: [0, 0], descriptors: [] },
          ],
        },
      ],
    },
  ]
}

export const SCALE_ID = 'C0:FF:EE:00:00:04'

/** One indication of a recorded weighing: its bytes, its characteristic and when it came. */
export interface RecordedIndication {
  hex: string
  char: '2a9d' | '2a9c'
  atMs: number
}

/** The moment the scale went out of reach: the link drops as the radio loses it. */
export interface RecordedLinkLoss {
  linkLost: true
  atMs: number
}

/**
 * Weighings recorded from a scale of the standard services, timed from the moment the app turned
 * indications on: the member steps on, the weight settles, then the body composition follows.
 */
export const RECORDED_WEIGHINGS = {
  /** Settles at 65.40 kg, with the body composition in two packets. */
  kg: [
    { hex: '00 d8 1d', char: '2a9d', atMs: 400 },
    { hex: '00 3e 30', char: '2a9d', atMs: 800 },
    { hex: '00 b4 32', char: '2a9d', atMs: 1200 },
    { hex: '00 36 33', char: '2a9d', atMs: 1600 },
    { hex: '00 0e 33', char: '2a9d', atMs: 2000 },
    { hex: '0e 18 33 ea 07 0c 1b 07 1e 05 00 f0 00 72 06', char: '2a9d', atMs: 2400 },
    { hex: '7c 10 05 01 00 04 15 82 02 30 20 bc 25', char: '2a9c', atMs: 2900 },
    { hex: '80 1f 05 01 60 22 f4 1a 03 14 18 33 72 06', char: '2a9c', atMs: 3000 },
  ],
  /** A scale set to pounds: 144.20 lb, one packet of body composition. */
  lb: [
    { hex: '01 e0 2e', char: '2a9d', atMs: 400 },
    { hex: '01 18 38', char: '2a9d', atMs: 800 },
    { hex: '09 54 38 f0 00 8a 02', char: '2a9d', atMs: 1200 },
    { hex: '01 06 ff 00 7b 13 54 38', char: '2a9c', atMs: 1700 },
  ],
  /** The member stepped off before the weight settled: the scale sends its "unsuccessful" value. */
  unsuccessful: [
    { hex: '00 54 1f', char: '2a9d', atMs: 400 },
    { hex: '00 38 31', char: '2a9d', atMs: 800 },
    { hex: '00 ff ff', char: '2a9d', atMs: 1200 },
  ],
  /** The link dropped while the weight was still climbing, after a passing 61.75 kg. */
  linkLost: [
    { hex: '00 d8 1d', char: '2a9d', atMs: 400 },
    { hex: '00 3e 30', char: '2a9d', atMs: 800 },
    { linkLost: true, atMs: 900 },
  ],
  /** Connected, but nobody stepped on. */
  absent: [],
} satisfies Record<string, (RecordedIndication | RecordedLinkLoss)[]>

export type WeighingName = keyof typeof RECORDED_WEIGHINGS

const hexBytes = (hex: string) => hex.split(' ').map((b) => Number.parseInt(b, 16))

const props = (p: Partial<CharacteristicProperties>): CharacteristicProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
})

export type SimOperation =
  | 'enable'
  | 'systemDevices'
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'disconnect'
  | 'requestMtu'
  | 'readRssi'
  | 'services'
  | 'read'
  | 'write'
  | 'notify'
  | 'readDescriptor'
  | 'writeDescriptor'

/**
 * A simulated adapter for the browser and tests (a headless browser has no Bluetooth). Tests and
 * journeys drive it through `control`: the adapter's switch, the member's answer to the turn-on
 * prompt, failures per operation, extra advertisers and the connections the system holds.
 */
export function createSimulatedBle(options: { advertiseEveryMs?: number; tickMs?: number } = {}) {
  const every = options.advertiseEveryMs ?? 250
  const state = {
    enabled: false,
    /** What the turn-on prompt does: switch the adapter on, or the member refuses. */
    turnOnAnswer: 'accept' as 'accept' | 'refuse',
    failures: {} as Partial<Record<SimOperation, string>>,
    devices: demoDevices(),
    systemDeviceIds: ['C0:FF:EE:00:00:01'],
    connected: new Set<string>(),
    scanStarts: 0,
    scale: {
      /** False: the scale does not advertise (nobody switched it on). */
      present: true,
      weighing: 'kg' as WeighingName,
      /** The consent code of each user slot, by slot index. */
      users: [] as number[],
      /** The last value written to each user data characteristic, and every control point request. */
      userData: {} as Record<string, number[]>,
      requests: [] as number[][],
    },
  }
  const enabledListeners = new Set<(on: boolean) => void>()
  const disconnectListeners = new Map<string, () => void>()
  const pendingConnects = new Map<string, () => void>()
  const notifyTimers = new Map<string, ReturnType<typeof setInterval>>()
  let scanTimer: ReturnType<typeof setInterval> | undefined
  /** The scale's indication sinks by characteristic, and its playback timers. */
  const scaleSinks = new Map<string, (value: number[]) => void>()
  const scaleTimers: ReturnType<typeof setTimeout>[] = []
  const stopScale = () => {
    for (const t of scaleTimers.splice(0)) clearTimeout(t)
    scaleSinks.clear()
  }
  const scaleChar = (c: { remoteId: string; serviceUuid: string; uuid: string }) =>
    c.remoteId === SCALE_ID ? shortUuid(c.uuid) : null
  const indicate = (char: string, value: number[], ms: number) => {
    scaleTimers.push(setTimeout(() => scaleSinks.get(char)?.(value), ms))
  }
  const playWeighing = () => {
    for (const i of RECORDED_WEIGHINGS[state.scale.weighing] as (RecordedIndication | RecordedLinkLoss)[]) {
      if ('linkLost' in i) scaleTimers.push(setTimeout(() => dropConnection(SCALE_ID), i.atMs))
      else indicate(i.char, hexBytes(i.hex), i.atMs)
    }
  }
  /** The scale's User Control Point: register a user, or open a slot with its consent code. */
  const answerControlPoint = (v: number[]) => {
    const u = state.scale.users
    state.scale.requests.push([...v])
    const [op = 0, a = 0, b = 0, c = 0] = v
    let answer: number[]
    if (op === 0x01 && v.length === 3) {
      const code = a | (b << 8)
      if (code > 9999) answer = [0x20, op, 0x03]
      else {
        u.push(code)
        answer = [0x20, op, 0x01, u.length - 1]
      }
    } else if (op === 0x02 && v.length === 4) {
      answer = [0x20, op, u[a] === (b | (c << 8)) ? 0x01 : 0x05]
    } else answer = [0x20, op, 0x02]
    indicate('2a9f', answer, 20)
  }

  const failIf = (op: SimOperation) => {
    const message = state.failures[op]
    if (message) throw new BleError(133, message)
  }
  const deviceOf = (id: string) => {
    const d = state.devices.find((x) => x.device.remoteId === id)
    if (!d) throw new BleError(6, 'device not found')
    return d
  }
  const connectedDevice = (id: string) => {
    if (!state.connected.has(id)) throw new BleError(6, 'device is not connected')
    return deviceOf(id)
  }
  const charOf = (c: { remoteId: string; serviceUuid: string; uuid: string }) => {
    const s = connectedDevice(c.remoteId).services.find((x) => fullUuid(x.uuid) === fullUuid(c.serviceUuid))
    const ch = s?.characteristics.find((x) => fullUuid(x.uuid) === fullUuid(c.uuid))
    if (!ch) throw new BleError(7, 'characteristic not found')
    return ch
  }
  const descOf = (d: BleDescriptor) => {
    const ch = charOf({ remoteId: d.remoteId, serviceUuid: d.serviceUuid, uuid: d.characteristicUuid })
    const desc = ch.descriptors.find((x) => fullUuid(x.uuid) === fullUuid(d.uuid))
    if (!desc) throw new BleError(7, 'descriptor not found')
    return desc
  }
  const dropConnection = (id: string) => {
    if (!state.connected.delete(id)) return
    for (const [key, t] of notifyTimers)
      if (key.startsWith(`${id}|`)) {
        clearInterval(t)
        notifyTimers.delete(key)
      }
    if (id === SCALE_ID) stopScale()
    disconnectListeners.get(id)?.()
  }
  const phaseTimers: ReturnType<typeof setTimeout>[] = []
  const stopAdvertising = () => {
    for (const t of phaseTimers) clearTimeout(t)
    phaseTimers.length = 0
    clearInterval(scanTimer)
    scanTimer = undefined
  }

  const driver: BleDriver = {
    async initialize() {},
    async isEnabled() {
      return state.enabled
    },
    async onEnabledChange(listener) {
      enabledListeners.add(listener)
    },
    async enable() {
      failIf('enable')
      if (state.turnOnAnswer === 'refuse') throw new BleError(3, 'the user refused to turn bluetooth on')
      setTimeout(() => control.setAdapter(true), 50)
    },
    async connectedDevices() {
      failIf('systemDevices')
      return state.devices
        .filter((d) => state.systemDeviceIds.includes(d.device.remoteId))
        .map((d) => ({ ...d.device }))
    },
    async startScan(services, onResult) {
      failIf('startScan')
      state.scanStarts++
      stopAdvertising()
      const wanted = services.map(fullUuid)
      const emit = (d: SimDevice) => {
        const uuids = d.advertisement.serviceUuids.map(fullUuid)
        if (wanted.length && !wanted.some((u) => uuids.includes(u))) return
        if (d.device.remoteId === SCALE_ID && !state.scale.present) return
        onResult({
          device: { ...d.device },
          rssi: d.rssi + Math.round(Math.random() * 6 - 3),
          advertisementData: d.advertisement,
        })
      }
      // Every device advertises once per period at a phase of its own, as radios do: each
      // advertisement arrives in a task of its own.
      let tick = 0
      const round = () => {
        const list = state.devices
        list.forEach((d, i) => {
          const at = tick === 0 ? 0 : Math.floor((i * every) / list.length)
          phaseTimers.push(setTimeout(() => emit(d), at))
        })
        tick++
      }
      round()
      scanTimer = setInterval(() => {
        phaseTimers.length = 0
        round()
      }, every)
    },
    async stopScan() {
      stopAdvertising()
      failIf('stopScan')
    },
    connect(id, onDisconnect) {
      return new Promise<void>((resolve, reject) => {
        try {
          failIf('connect')
          const d = deviceOf(id)
          if (!d.advertisement.connectable) throw new BleError(4, 'device is not connectable')
          const timer = setTimeout(() => {
            pendingConnects.delete(id)
            state.connected.add(id)
            disconnectListeners.set(id, onDisconnect)
            resolve()
          }, d.connectMs)
          pendingConnects.set(id, () => clearTimeout(timer))
        } catch (e) {
          reject(e)
        }
      })
    },
    async disconnect(id) {
      failIf('disconnect')
      pendingConnects.get(id)?.()
      pendingConnects.delete(id)
      dropConnection(id)
    },
    async mtu(id) {
      connectedDevice(id)
      return 247
    },
    async requestMtu(id, mtu) {
      failIf('requestMtu')
      connectedDevice(id)
      return Math.min(mtu, 517)
    },
    async readRssi(id) {
      failIf('readRssi')
      return connectedDevice(id).rssi
    },
    async services(id): Promise<BleService[]> {
      failIf('services')
      return connectedDevice(id).services.map((s) => ({
        remoteId: id,
        uuid: fullUuid(s.uuid),
        characteristics: s.characteristics.map(
          (c): BleCharacteristic => ({
            remoteId: id,
            serviceUuid: fullUuid(s.uuid),
            uuid: fullUuid(c.uuid),
            properties: props(c.properties),
            descriptors: c.descriptors.map((x) => ({
              remoteId: id,
              serviceUuid: fullUuid(s.uuid),
              characteristicUuid: fullUuid(c.uuid),
              uuid: fullUuid(x.uuid),
            })),
          }),
        ),
      }))
    },
    async read(c) {
      failIf('read')
      const ch = charOf(c)
      if (!ch.properties.read) throw new BleError(8, 'characteristic is not readable')
      return [...ch.value]
    },
    async write(c, value, withoutResponse) {
      failIf('write')
      const ch = charOf(c)
      const allowed = withoutResponse ? ch.properties.writeWithoutResponse : ch.properties.write
      if (!allowed) throw new BleError(8, 'characteristic does not take this write')
      ch.value = [...value]
      const sc = scaleChar(c)
      if (sc === '2a9f') answerControlPoint(value)
      else if (sc) state.scale.userData[sc] = [...value]
    },
    async startNotify(c, onValue) {
      failIf('notify')
      const ch = charOf(c)
      const sc = scaleChar(c)
      if (sc) {
        scaleSinks.set(sc, onValue)
        // The scale plays its weighing once the app listens to both measurements.
        if ((sc === '2a9d' || sc === '2a9c') && scaleSinks.has('2a9d') && scaleSinks.has('2a9c'))
          playWeighing()
        return
      }
      const key = `${c.remoteId}|${fullUuid(c.serviceUuid)}|${fullUuid(c.uuid)}`
      clearInterval(notifyTimers.get(key))
      notifyTimers.set(
        key,
        setInterval(() => {
          ch.value = ch.value.map((b) => (b + 1) & 0xff)
          onValue([...ch.value])
        }, options.tickMs ?? 1000),
      )
    },
    async stopNotify(c) {
      failIf('notify')
      const sc = scaleChar(c)
      if (sc) scaleSinks.delete(sc)
      const key = `${c.remoteId}|${fullUuid(c.serviceUuid)}|${fullUuid(c.uuid)}`
      clearInterval(notifyTimers.get(key))
      notifyTimers.delete(key)
    },
    async readDescriptor(d) {
      failIf('readDescriptor')
      return [...descOf(d).value]
    },
    async writeDescriptor(d, value) {
      failIf('writeDescriptor')
      descOf(d).value = [...value]
    },
  }

  const control = {
    state,
    /** Switches the adapter; off drops every connection. */
    setAdapter(on: boolean) {
      if (state.enabled === on) return
      state.enabled = on
      if (!on) {
        stopAdvertising()
        for (const id of [...state.connected]) dropConnection(id)
      }
      for (const l of enabledListeners) l(on)
    },
    fail(op: SimOperation, message: string | null) {
      if (message) state.failures[op] = message
      else delete state.failures[op]
    },
    /** Adds n generic advertisers, for load checks of the scan screen. */
    addAdvertisers(n: number) {
      const start = state.devices.length
      for (let i = 0; i < n; i++) {
        const id =
          `AA:00:00:00:${((start + i) >> 8).toString(16).padStart(2, '0')}:${((start + i) & 0xff).toString(16).padStart(2, '0')}`.toUpperCase()
        state.devices.push({
          device: { remoteId: id, platformName: `Tag ${start + i}` },
          advertisement: advertisement({
            advName: `Tag ${start + i}`,
            manufacturerData: [[0xff, 0xff, i & 0xff]],
          }),
          rssi: -40 - (i % 50),
          connectMs: 300,
          services: [],
        })
      }
    },
    isConnected: (id: string) => state.connected.has(id),
    /** Which recorded weighing the scale plays next, and whether it advertises at all. */
    setScale(options: { weighing?: WeighingName; present?: boolean }) {
      if (options.weighing) state.scale.weighing = options.weighing
      if (options.present !== undefined) state.scale.present = options.present
    },
  }
  return { driver, control }
}
