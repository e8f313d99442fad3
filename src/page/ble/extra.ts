import { type BleDevice, type BleStream, blePort } from '../../platform/ble'

type Listener<T> = { data: (v: T) => void; error?: (e: unknown) => void; done?: () => void }

/** A broadcast source: a value reaches the listeners present when it is added, no replay. */
class Broadcast<T> {
  readonly listeners = new Set<Listener<T>>()
  add(v: T) {
    for (const l of [...this.listeners]) l.data(v)
  }
  listen(data: (v: T) => void, error?: (e: unknown) => void) {
    const l = { data, error }
    this.listeners.add(l)
    return { cancel: () => this.listeners.delete(l) }
  }
}

/** The source as a stream whose listener first gets `initial`, then each source value. */
export function newStreamWithInitialValue<T>(
  source: { listen: Broadcast<T>['listen'] },
  initial: T,
): BleStream<T> {
  return {
    listen(data, error) {
      data(initial)
      return source.listen(data, error)
    },
  }
}

/** Keeps its latest value; every `stream` read begins with it. */
export class StreamControllerReemit<T> {
  private readonly controller = new Broadcast<T>()
  constructor(public latest: T) {}
  add(v: T) {
    this.latest = v
    this.controller.add(v)
  }
  get stream(): BleStream<T> {
    return newStreamWithInitialValue(this.controller, this.latest)
  }
}

// Per device for the whole process, so every screen watching a device sees the same flags.
const _cglobal = new Map<string, StreamControllerReemit<boolean>>()
const _dglobal = new Map<string, StreamControllerReemit<boolean>>()

const entry = (map: Map<string, StreamControllerReemit<boolean>>, d: BleDevice) => {
  let e = map.get(d.remoteId)
  if (!e) {
    e = new StreamControllerReemit(false)
    map.set(d.remoteId, e)
  }
  return e
}

async function withFlag<T>(flag: StreamControllerReemit<boolean>, op: () => Promise<T>): Promise<T> {
  flag.add(true)
  try {
    return await op()
  } finally {
    flag.add(false)
  }
}

/** Connect and disconnect with per-device progress flags. */
export const Extra = {
  isConnecting: (d: BleDevice) => entry(_cglobal, d).stream,
  isDisconnecting: (d: BleDevice) => entry(_dglobal, d).stream,
  connectAndUpdateStream: (d: BleDevice) => withFlag(entry(_cglobal, d), () => blePort.connect(d)),
  disconnectAndUpdateStream: (d: BleDevice, { queue = true }: { queue?: boolean } = {}) =>
    withFlag(entry(_dglobal, d), () => blePort.disconnect(d, { queue })),
}
