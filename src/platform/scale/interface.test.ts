import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBleClient } from '../ble/client'
import { createSimulatedBle, SCALE_ID, type WeighingName } from '../ble/simulated'
import { type ConsentEntry, type ConsentStore, createScaleInterface } from './interface'
import type { StartScanArgs } from './types'

const ARGS: StartScanArgs = {
  userInfo: { age: 31, height: 165, gender: 1 },
  key: 'k',
  version: 2,
  type: 1,
  subType: 2,
  vendor: 3,
}

function memoryConsent(): ConsentStore & { all: Map<string, ConsentEntry> } {
  const all = new Map<string, ConsentEntry>()
  return {
    all,
    async get(m, s) {
      return all.get(`${m}|${s}`) ?? null
    },
    async set(m, s, e) {
      if (e) all.set(`${m}|${s}`, e)
      else all.delete(`${m}|${s}`)
    },
  }
}

function rig(weighing: WeighingName = 'kg') {
  const sim = createSimulatedBle()
  sim.control.setAdapter(true)
  sim.control.setScale({ weighing })
  const ble = createBleClient(sim.driver)
  const consent = memoryConsent()
  const scale = createScaleInterface({ ble, consent, timings: { scanMs: 3000 } })
  const events: { event: string; data: unknown }[] = []
  scale.listen((e) => {
    const { event, data } = e as { event: string; data: string }
    events.push({ event, data: JSON.parse(data) })
  })
  return { sim, scale, consent, events }
}

describe('the scale interface on the simulated adapter', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('weighs in kg: a weight per indication, then one report of the two body packets', async () => {
    const { scale, events, sim, consent } = rig('kg')
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(8000)
    const weights = events.filter((e) => e.event === 'onReceiveWeigh').map((e) => e.data)
    expect(weights.map((w) => (w as { details: { weight: number } }).details.weight)).toEqual([
      38.2, 61.75, 64.9, 65.55, 65.35, 65.4,
    ])
    const reports = events.filter((e) => e.event === 'onReceiveReport')
    expect(reports).toHaveLength(1)
    const r = reports[0]?.data as { code: number; details: Record<string, unknown> }
    expect(r.code).toBe(0)
    expect(r.details).toMatchObject({
      weight: 65.4,
      bmi: 24,
      ratioOfFat: 26.1,
      bmr: 1286,
      ratioOfMuscle: 64.2,
      weightOfMuscle: 41.2,
      fatFreeBodyWeight: 48.3,
      weightOfWater: 34.5,
      user: { age: 31, gender: 1, height: 165 },
      deviceInfo: expect.objectContaining({ biaData: '512.3', deviceMac: SCALE_ID, deviceType: 1 }),
    })
    // Registered once, with the consent code kept for the member and this scale.
    expect(consent.all.get(`10001|${SCALE_ID}`)).toEqual({ index: 0, consent: expect.any(Number) })
    expect(sim.control.state.scale.userData).toEqual({ '2a80': [31], '2a8c': [1], '2a8e': [165, 0] })
    // The link is given up after the report.
    expect(sim.control.isConnected(SCALE_ID)).toBe(false)
  })

  const reportOf = (events: { event: string; data: unknown }[]) =>
    events
      .filter((e) => e.event === 'onReceiveReport')
      .map((e) => e.data as { code: number; details?: unknown })

  it.each([
    ['lb', ARGS, 0, 65.41],
    ['unsuccessful', ARGS, 1, undefined],
    // The link went after a passing 61.75 kg: no weight settled, so no good report.
    ['linkLost', ARGS, 1, undefined],
    ['kg', { ...ARGS, userInfo: { ...ARGS.userInfo, age: 0 } }, 4007, undefined],
    ['kg', { ...ARGS, userInfo: { ...ARGS.userInfo, height: 9.5 } }, 4006, undefined],
  ] as const)('the %s weighing with %j reports code %d', async (weighing, args, code, weight) => {
    const { scale, events } = rig(weighing)
    scale.startScan(args, '10001')
    await vi.advanceTimersByTimeAsync(8000)
    const reports = reportOf(events)
    expect(reports.map((r) => r.code)).toEqual([code])
    expect((reports[0]?.details as { weight?: number } | undefined)?.weight).toBe(weight)
  })

  it('reports nothing while nobody steps on, and a stop ends the weighing silently', async () => {
    const { scale, events, sim } = rig('absent')
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual([])
    expect(sim.control.isConnected(SCALE_ID)).toBe(true)
    scale.stopScan()
    await vi.advanceTimersByTimeAsync(100)
    expect(sim.control.isConnected(SCALE_ID)).toBe(false)

    sim.control.setScale({ weighing: 'kg' })
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(1500)
    scale.stopScan()
    await vi.advanceTimersByTimeAsync(8000)
    expect(reportOf(events)).toEqual([])
  })

  it('says the scan stopped when no scale advertises', async () => {
    const { scale, events, sim } = rig('kg')
    sim.control.setScale({ present: false })
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(3500)
    expect(events).toEqual([{ event: 'onScanStop', data: {} }])
  })

  it('registers a member once per scale and opens the slot with the kept code after', async () => {
    const { scale, events, sim, consent } = rig('kg')
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(8000)
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(8000)
    scale.startScan(ARGS, '10002')
    await vi.advanceTimersByTimeAsync(8000)
    expect(reportOf(events).map((r) => r.code)).toEqual([0, 0, 0])
    const ops = sim.control.state.scale.requests.map((r) => r[0])
    // Register + consent, consent alone, then a second member registers a slot of their own.
    expect(ops).toEqual([0x01, 0x02, 0x02, 0x01, 0x02])
    expect(consent.all.get(`10002|${SCALE_ID}`)?.index).toBe(1)
  })

  it('registers again when the scale forgot the member', async () => {
    const { scale, events, sim, consent } = rig('kg')
    await consent.set('10001', SCALE_ID, { index: 0, consent: 1234 })
    scale.startScan(ARGS, '10001')
    await vi.advanceTimersByTimeAsync(8000)
    expect(sim.control.state.scale.requests.map((r) => r[0])).toEqual([0x02, 0x01, 0x02])
    expect(reportOf(events).map((r) => r.code)).toEqual([0])
  })
})
