import type { BleCharacteristic, BleDevice, BlePort, BleService, Subscription } from '../ble/types'
import { fullUuid } from '../ble/uuid'
import { type BodyCompositionFrame, decodeIndication, UNSUCCESSFUL, type WeightFrame } from './frames'
import { assembleReport, linkLostReport, usableHeight } from './report'
import type { ScaleEvent, ScalePort, StartScanArgs } from './types'
import { mergeBody, weightKg } from './units'

export const WEIGHT_SCALE = '181d'
export const WEIGHT_MEASUREMENT = '2a9d'
export const BODY_COMPOSITION = '181b'
export const BODY_MEASUREMENT = '2a9c'
export const USER_DATA = '181c'
export const USER_CONTROL_POINT = '2a9f'
export const AGE = '2a80'
export const GENDER = '2a8c'
export const HEIGHT = '2a8e'

/** User Control Point op codes and results. */
const REGISTER_NEW_USER = 0x01
const CONSENT = 0x02
const RESPONSE = 0x20
const SUCCESS = 0x01

/** A scale's user slot for one member: the index it gave and the code that opens it. */
export interface ConsentEntry {
  index: number
  consent: number
}

/** Where consent codes are kept, per member and scale. */
export interface ConsentStore {
  get(member: string, scale: string): Promise<ConsentEntry | null>
  set(member: string, scale: string, entry: ConsentEntry | null): Promise<void>
}

export interface ScaleTimings {
  /** How long to look for a scale. */
  scanMs: number
  /** How long the scale may take to answer the control point. */
  answerMs: number
  /** After a weight, how long to wait for the body composition before the report is made. */
  settleMs: number
}

const DEFAULT_TIMINGS: ScaleTimings = { scanMs: 25_000, answerMs: 5_000, settleMs: 4_000 }

class Ended extends Error {}

/**
 * The scale interface on the BLE port: a scale of the Weight Scale, Body Composition and User Data
 * services needs no key, so the same code runs on the device and on the simulated adapter. Each
 * start is one session; a later start or a stop ends it, and nothing of an ended session is
 * reported.
 */
export function createScaleInterface(deps: {
  ble: BlePort
  consent: ConsentStore
  timings?: Partial<ScaleTimings>
  now?: () => Date
  log?: (...parts: unknown[]) => void
}): ScalePort {
  const { ble, consent } = deps
  const timings = { ...DEFAULT_TIMINGS, ...deps.timings }
  const now = deps.now ?? (() => new Date())
  const log = deps.log ?? (() => {})
  const listeners = new Set<{ event: (e: unknown) => void; error?: (e: unknown) => void }>()
  let session = 0
  const cleanup: (() => void)[] = []

  const endSession = () => {
    session++
    for (const c of cleanup.splice(0)) c()
  }

  const start = async (args: StartScanArgs, member: string, id: number) => {
    const live = () => id === session
    const emit = (event: ScaleEvent['event'], data: unknown) => {
      if (!live()) return
      const e: ScaleEvent = { event, data: JSON.stringify(data) }
      for (const l of [...listeners]) l.event(e)
    }
    const check = () => {
      if (!live()) throw new Ended()
    }
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(run, ms)
      cleanup.push(() => clearTimeout(t))
      return () => clearTimeout(t)
    }

    try {
      const device = await findScale(live)
      check()
      if (!device) {
        emit('onScanStop', {})
        return
      }
      await ble.connect(device)
      cleanup.push(() => void ble.disconnect(device, { queue: false }).catch(() => undefined))
      check()

      let lastWeight: WeightFrame | null = null
      let body: BodyCompositionFrame | null = null
      let held: BodyCompositionFrame | null = null
      let done = false
      let settle: (() => void) | null = null
      const finish = (r: Record<string, unknown>) => {
        done = true
        settle?.()
        emit('onReceiveReport', r)
        // The weighing is over: the link goes, so the scale can sleep.
        queueMicrotask(() => live() && endSession())
      }
      const report = () => {
        if (done || !lastWeight) return
        finish(
          assembleReport({
            weight: lastWeight,
            body,
            args,
            device: { remoteId: device.remoteId, name: device.platformName },
            at: now(),
          }),
        )
      }
      // A weight that was still moving when the link went is no measurement: the weighing fails,
      // and the settle timer must not turn that passing weight into a report.
      const linkWatch = skipFirst(ble.connectionState(device), (s) => {
        if (s !== 'disconnected' || done || !live()) return
        finish(linkLostReport())
        // At once: the steps still waiting on the gone link then end quietly.
        endSession()
      })
      cleanup.push(linkWatch.cancel)

      const services = await ble.discoverServices(device)
      check()
      const weightChar = charOf(services, WEIGHT_SCALE, WEIGHT_MEASUREMENT)
      if (!weightChar) throw new Error('the device has no weight scale service')
      const bodyChar = charOf(services, BODY_COMPOSITION, BODY_MEASUREMENT)

      await registerUser(device, services, args, member, later)
      check()
      const onWeight = (frame: WeightFrame) => {
        if (done) return
        lastWeight = frame
        if (frame.weight === UNSUCCESSFUL) return report()
        emit('onReceiveWeigh', { code: 200, details: { weight: weightKg(frame) } })
        // A scale without body composition ends with its last weight.
        settle?.()
        settle = later(timings.settleMs, report)
      }
      const onBody = (frame: BodyCompositionFrame) => {
        if (done) return
        // A measurement too long for one packet comes in two, each flagged; the second ends it.
        if (frame.multiplePacket && !held) {
          held = frame
          return
        }
        body = mergeBody(held, frame)
        held = null
        if (!lastWeight && body.weight !== undefined)
          lastWeight = { imperial: body.imperial, weight: body.weight }
        report()
      }
      const onIndication = (c: BleCharacteristic) => (bytes: number[]) => {
        const d = decodeIndication(c.uuid, bytes)
        if (!d.ok) return log('measurement frame dropped:', d.error)
        if (d.value.kind === 'weight') onWeight(d.value.frame)
        else onBody(d.value.frame)
      }
      cleanup.push(skipFirst(ble.lastValue(weightChar), onIndication(weightChar)).cancel)
      await ble.setNotifyValue(weightChar, true)
      check()
      if (bodyChar) {
        cleanup.push(skipFirst(ble.lastValue(bodyChar), onIndication(bodyChar)).cancel)
        await ble.setNotifyValue(bodyChar, true)
      }
    } catch (e) {
      if (e instanceof Ended || !live()) return
      log('weighing failed:', e instanceof Error ? e.message : String(e))
      for (const l of [...listeners]) l.error?.(e)
      emit('onScanStop', {})
    }
  }

  /** Scans for a scale; null when none showed before the scan ended. */
  const findScale = async (live: () => boolean): Promise<BleDevice | null> => {
    await ble.startScan({ timeoutMs: timings.scanMs, services: [WEIGHT_SCALE] })
    if (!live()) return null
    return new Promise<BleDevice | null>((resolve) => {
      const subs: Subscription[] = []
      let finished = false
      const finish = (d: BleDevice | null) => {
        if (finished) return
        finished = true
        for (const s of subs.splice(0)) s.cancel()
        resolve(d)
      }
      // A stream answers its latest value at once, so a listen may finish the search by itself.
      const keep = (s: Subscription) => (finished ? s.cancel() : subs.push(s))
      keep(
        ble.scanResults.listen(
          (list) => {
            const hit = list.find((r) =>
              r.advertisementData.serviceUuids.some((u) => fullUuid(u) === fullUuid(WEIGHT_SCALE)),
            )
            if (!hit) return
            // Found first: stopping the scan reports "not scanning" at once.
            finish(hit.device)
            void ble.stopScan().catch(() => undefined)
          },
          () => finish(null),
        ),
      )
      keep(ble.isScanning.listen((on) => !on && finish(null)))
      cleanup.push(() => finish(null))
    })
  }

  /**
   * Opens the member's slot on the scale with the kept consent code, or registers a new one, then
   * writes the member's age, gender and height there.
   */
  const registerUser = async (
    device: BleDevice,
    services: BleService[],
    args: StartScanArgs,
    member: string,
    later: (ms: number, run: () => void) => () => void,
  ) => {
    const ucp = charOf(services, USER_DATA, USER_CONTROL_POINT)
    if (!ucp) return
    const ask = async (request: number[]): Promise<number[]> => {
      let sub: Subscription | undefined
      try {
        const answer = new Promise<number[]>((resolve, reject) => {
          sub = skipFirst(ble.lastValue(ucp), (v) => {
            if (v[0] === RESPONSE && v[1] === request[0]) resolve(v)
          })
          later(timings.answerMs, () => reject(new Error('the scale did not answer')))
        })
        await ble.write(ucp, request)
        return await answer
      } finally {
        sub?.cancel()
      }
    }
    await ble.setNotifyValue(ucp, true)
    const scale = device.remoteId
    const kept = await consent.get(member, scale)
    let opened = false
    if (kept) {
      const a = await ask([CONSENT, kept.index & 0xff, kept.consent & 0xff, (kept.consent >> 8) & 0xff])
      opened = a[2] === SUCCESS
    }
    if (!opened) {
      const code = Math.floor(Math.random() * 10_000)
      const a = await ask([REGISTER_NEW_USER, code & 0xff, (code >> 8) & 0xff])
      if (a[2] !== SUCCESS || a[3] === undefined) throw new Error('the scale refused a new user')
      const index = a[3]
      await consent.set(member, scale, { index, consent: code })
      const c = await ask([CONSENT, index, code & 0xff, (code >> 8) & 0xff])
      if (c[2] !== SUCCESS) throw new Error('the scale refused the consent code')
    }
    const write = async (uuid: string, value: number[]) => {
      const c = charOf(services, USER_DATA, uuid)
      if (c) await ble.write(c, value)
    }
    const u = args.userInfo
    if (u.age > 0 && u.age < 256) await write(AGE, [Math.trunc(u.age)])
    await write(GENDER, [u.gender === 0 ? 0 : 1])
    const cm = usableHeight(u)
    if (cm !== null) await write(HEIGHT, [Math.round(cm) & 0xff, (Math.round(cm) >> 8) & 0xff])
  }

  return {
    startScan(args, member) {
      endSession()
      void start(args, member, session)
    },
    stopScan() {
      endSession()
      void ble.stopScan().catch(() => undefined)
    },
    listen(onEvent, onError) {
      const entry = { event: onEvent, error: onError }
      listeners.add(entry)
      return { cancel: () => void listeners.delete(entry) }
    },
  }
}

function charOf(services: BleService[], service: string, uuid: string): BleCharacteristic | undefined {
  return services
    .find((s) => fullUuid(s.uuid) === fullUuid(service))
    ?.characteristics.find((c) => fullUuid(c.uuid) === fullUuid(uuid))
}

/** The port's value streams begin with the last value; only what arrives after counts here. */
function skipFirst<T>(stream: { listen(f: (v: T) => void): Subscription }, f: (v: T) => void): Subscription {
  let ready = false
  const sub = stream.listen((v) => {
    if (ready) f(v)
  })
  ready = true
  return sub
}
