import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBleClient } from './client'
import { createSimulatedBle } from './simulated'
import { BleError, type BleStream } from './types'
import { shortUuid } from './uuid'

const sensor = { remoteId: 'C0:FF:EE:00:00:01', platformName: 'Demo Sensor' }
const slow = { remoteId: 'C0:FF:EE:00:00:02', platformName: 'Slow Lamp' }

function at<T>(list: readonly T[], i: number): T {
  const v = list[i]
  if (v === undefined) throw new Error(`no entry ${i}`)
  return v
}

function setup(on = true) {
  const sim = createSimulatedBle({ advertiseEveryMs: 100, tickMs: 100 })
  sim.control.state.enabled = on
  const ble = createBleClient(sim.driver, { turnOnTimeoutMs: 500 })
  return { sim, ble }
}

function collect<T>(s: BleStream<T>) {
  const seen: T[] = []
  const errors: unknown[] = []
  const sub = s.listen(
    (v) => seen.push(v),
    (e) => errors.push(e),
  )
  return { seen, errors, sub }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ble client', () => {
  it('adapter stream begins with the current state and follows the switch; turn-on waits for it', async () => {
    const { sim, ble } = setup(false)
    await vi.advanceTimersByTimeAsync(0)
    const { seen } = collect(ble.adapterState)
    const on = ble.turnOn()
    await vi.advanceTimersByTimeAsync(100)
    await on
    sim.control.setAdapter(false)
    expect(seen).toEqual(['off', 'on', 'off'])

    sim.control.state.turnOnAnswer = 'refuse'
    await expect(ble.turnOn()).rejects.toBeInstanceOf(BleError)
  })

  it('a scan lists each device once, starts empty each time and stops by itself at its time-out', async () => {
    const { ble } = setup()
    const results = collect(ble.scanResults)
    const scanning = collect(ble.isScanning)
    await ble.startScan({ timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(450)
    const last = results.seen.at(-1) ?? []
    expect(last.map((r) => r.device.remoteId)).toHaveLength(4)
    expect(new Set(last.map((r) => r.device.remoteId)).size).toBe(4)
    await vi.advanceTimersByTimeAsync(600)
    expect(scanning.seen).toEqual([false, true, false])
    expect(ble.isScanningNow()).toBe(false)

    await ble.startScan({ timeoutMs: 1000 })
    expect(results.seen.at(-1)).toEqual([])
  })

  it('a scan that cannot start fails the call and the results stream', async () => {
    const { sim, ble } = setup()
    sim.control.fail('startScan', 'scan failed')
    const results = collect(ble.scanResults)
    await expect(ble.startScan({ timeoutMs: 1000 })).rejects.toThrow('scan failed')
    expect(results.errors).toHaveLength(1)
  })

  it('runs operations one at a time; an unqueued disconnect cancels the running connect with code 10', async () => {
    const { ble } = setup()
    const connecting = ble.connect(slow)
    const after = vi.fn()
    const queuedRead = ble.readRssi(sensor).catch(after)
    await vi.advanceTimersByTimeAsync(1000)
    expect(after).not.toHaveBeenCalled()

    const state = collect(ble.connectionState(slow))
    await ble.disconnect(slow, { queue: false })
    await expect(connecting).rejects.toMatchObject({ code: 10, description: 'connection canceled' })
    await queuedRead
    // The read waited behind the connect and then ran (it fails: the sensor is not connected).
    expect(after).toHaveBeenCalled()
    expect(state.seen).toEqual(['disconnected'])
  })

  it('a queued disconnect waits for the connect to finish', async () => {
    const { ble } = setup()
    const state = collect(ble.connectionState(sensor))
    const c = ble.connect(sensor)
    const d = ble.disconnect(sensor)
    await vi.advanceTimersByTimeAsync(400)
    await c
    await d
    expect(state.seen).toEqual(['disconnected', 'connected', 'disconnected'])
  })

  it('connect reports the MTU; characteristics read, write, notify into the last-value stream', async () => {
    const { ble } = setup()
    const c = ble.connect(sensor)
    await vi.advanceTimersByTimeAsync(400)
    await c
    const mtu = collect(ble.mtu(sensor))
    expect(mtu.seen).toEqual([247])
    await ble.requestMtu(sensor, 223)
    expect(mtu.seen.at(-1)).toBe(223)

    const services = await ble.discoverServices(sensor)
    expect(services.map((s) => shortUuid(s.uuid))).toEqual(['180f', 'fff0'])
    const battery = at(at(services, 0).characteristics, 0)
    const values = collect(ble.lastValue(battery))
    expect(await ble.read(battery)).toEqual([90])
    await ble.setNotifyValue(battery, true)
    expect(ble.isNotifying(battery)).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    expect(values.seen).toEqual([[], [90], [91], [92]])
    await ble.setNotifyValue(battery, false)
    expect(ble.isNotifying(battery)).toBe(false)

    const rw = at(at(services, 1).characteristics, 0)
    await ble.write(rw, [9, 8, 7, 6], { withoutResponse: true })
    expect(await ble.read(rw)).toEqual([9, 8, 7, 6])
    const writeOnly = at(at(services, 1).characteristics, 1)
    await expect(ble.write(writeOnly, [1], { withoutResponse: true })).rejects.toBeInstanceOf(BleError)

    const desc = at(battery.descriptors, 0)
    await ble.writeDescriptor(desc, [1, 0])
    expect(await ble.readDescriptor(desc)).toEqual([1, 0])
  })

  it('the adapter going off marks connected devices disconnected and ends a scan', async () => {
    const { sim, ble } = setup()
    const c = ble.connect(sensor)
    await vi.advanceTimersByTimeAsync(400)
    await c
    await ble.startScan({ timeoutMs: 15_000 })
    const state = collect(ble.connectionState(sensor))
    sim.control.setAdapter(false)
    expect(state.seen).toEqual(['connected', 'disconnected'])
    expect(ble.isScanningNow()).toBe(false)
  })
})

describe('shortUuid', () => {
  it.each([
    ['0000180f-0000-1000-8000-00805f9b34fb', '180f'],
    ['180F', '180f'],
    ['12345678-0000-1000-8000-00805f9b34fb', '12345678'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s → %s', (u, s) => expect(shortUuid(u)).toBe(s))
})
