// @vitest-environment happy-dom
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type BleCharacteristic, BleError, blePort, type ScanResult, simulatedBle } from '../../platform/ble'
import { advertisement } from '../../platform/ble/simulated'
import { Extra, StreamControllerReemit } from './extra'
import { ABC, prettyException, SnackbarHost } from './snackbar'
import { _getRandomBytes, advertisementRows, CharacteristicTile, getNiceHexArray, uuidText } from './tiles'

afterEach(cleanup)

const result = (a: Partial<ScanResult['advertisementData']>): ScanResult => ({
  device: { remoteId: 'X', platformName: '' },
  rssi: -50,
  advertisementData: advertisement(a),
})

describe('explorer helpers', () => {
  it('formats UUIDs, hex lists and advertisement rows', () => {
    expect(uuidText('0000180f-0000-1000-8000-00805f9b34fb')).toBe('0x180F')
    expect(getNiceHexArray([76, 0, 2])).toBe('[4c, 00, 02]')
    expect(advertisementRows(result({ manufacturerData: [[76, 0, 2]], appearance: 961 }))).toEqual([
      ['Appearance', '0x3c1'],
      ['Manufacturer Data', '[4C, 00, 02]'],
    ])
    for (const appearance of [0, undefined])
      expect(advertisementRows(result({ appearance })).map(([l]) => l)).not.toContain('Appearance')
    expect(
      advertisementRows(result({ advName: 'n', txPowerLevel: 0, serviceData: { '180f': [10] } })),
    ).toEqual([
      ['Name', 'n'],
      ['Tx Power Level', '0'],
      ['Service Data', '180F: [0A]'],
    ])
  })

  it('random bytes stay below 255 even at the top of the draw', () => {
    expect(_getRandomBytes(() => 0.99999999)).toEqual([254, 254, 254, 254])
    expect(_getRandomBytes(() => 0)).toEqual([0, 0, 0, 0])
  })

  it.each([
    [new BleError(10, 'connection canceled'), 'Connect Error: connection canceled'],
    [new CapacitorException('not available', ExceptionCode.Unavailable), 'Connect Error: not available'],
    ['boom', 'Connect Error:boom'],
    [new TypeError('bad'), 'Connect Error:TypeError: bad'],
  ])('prettyException(%s)', (e, text) => expect(prettyException('Connect Error:', e)).toBe(text))

  it('a re-emitting controller starts each stream with the value at the read', () => {
    const c = new StreamControllerReemit(false)
    const seen: boolean[] = []
    c.add(true)
    c.stream.listen((v) => seen.push(v))
    c.add(false)
    expect(seen).toEqual([true, false])
  })
})

describe('Extra', () => {
  it('shares the flags per device, true at once for a late listener, false again after a failure', async () => {
    const device = { remoteId: 'C0:FF:EE:00:00:03', platformName: '' }
    const early: boolean[] = []
    Extra.isConnecting(device).listen((v) => early.push(v))
    const connect = Extra.connectAndUpdateStream(device)
    const late: boolean[] = []
    Extra.isConnecting(device).listen((v) => late.push(v))
    // The beacon takes no connection.
    await expect(connect).rejects.toBeInstanceOf(BleError)
    expect(early).toEqual([false, true, false])
    expect(late).toEqual([true, false])
  })
})

describe('CharacteristicTile', () => {
  const characteristic = (p: Partial<BleCharacteristic['properties']>): BleCharacteristic => ({
    remoteId: 'C0:FF:EE:00:00:01',
    serviceUuid: 'fff0',
    uuid: 'fff1',
    properties: {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...p,
    },
    descriptors: [],
  })
  const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent)

  it.each([
    [{ writeWithoutResponse: true }, ['▾']],
    [{ write: true, writeWithoutResponse: true }, ['WriteNoResp', '▾']],
    [{ write: true, read: true, indicate: true }, ['Read', 'Write', 'Subscribe', '▾']],
  ])('buttons for %o', (p, labels) => {
    render(<CharacteristicTile characteristic={characteristic(p)} descriptorTiles={[]} />)
    expect(buttons()).toEqual(labels)
  })

  it('a write that succeeds then a failing read ends on the write error', async () => {
    vi.useFakeTimers()
    simulatedBle.control.setAdapter(true)
    const sensor = { remoteId: 'C0:FF:EE:00:00:01', platformName: 'Demo Sensor' }
    const connect = blePort.connect(sensor)
    await vi.advanceTimersByTimeAsync(400)
    await connect
    vi.useRealTimers()
    simulatedBle.control.fail('read', 'read refused')
    render(
      <SnackbarHost abc={ABC.c}>
        <CharacteristicTile
          characteristic={characteristic({ read: true, write: true })}
          descriptorTiles={[]}
        />
      </SnackbarHost>,
    )
    await act(async () => {
      fireEvent.click(screen.getByText('Write'))
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(screen.getByTestId('ble.snackbar.c').textContent).toBe('Write Error: read refused')
    simulatedBle.control.fail('read', null)
  })
})
