import { type ReactNode, useEffect, useState } from 'react'
import {
  type BleCharacteristic,
  type BleDescriptor,
  type BleDevice,
  type BleService,
  type BleStream,
  blePort,
  type ConnectionState,
  type ScanResult,
  shortUuid,
} from '../../platform/ble'
import { reportOnDevice } from './snackbar'

/** Follows a stream while the view is shown; a fresh subscription per stream. */
export function useBleStream<T>(make: () => BleStream<T>, start: T, key: unknown): T {
  const [value, setValue] = useState(start)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the stream depends on
  useEffect(() => {
    const sub = make().listen(setValue)
    return () => sub.cancel()
  }, [key])
  return value
}

export const uuidText = (uuid: string) => `0x${shortUuid(uuid).toUpperCase()}`
export const bytesText = (v: number[]) => `[${v.join(', ')}]`

/** Four random bytes, each 0 to 254. */
export function _getRandomBytes(random: () => number = Math.random): number[] {
  return Array.from({ length: 4 }, () => Math.floor(random() * 255))
}

export const getNiceHexArray = (bytes: number[]) =>
  `[${bytes.map((b) => b.toString(16).padStart(2, '0')).join(', ')}]`
export const getNiceManufacturerData = (data: number[][]) =>
  data
    .map((d) => getNiceHexArray(d))
    .join(', ')
    .toUpperCase()
export const getNiceServiceUuids = (uuids: string[]) => uuids.join(', ').toUpperCase()
export const getNiceServiceData = (data: Record<string, number[]>) =>
  Object.entries(data)
    .map(([uuid, bytes]) => `${uuid}: ${getNiceHexArray(bytes)}`)
    .join(', ')
    .toUpperCase()

function Expandable({ title, children, testId }: { title: ReactNode; children: ReactNode; testId: string }) {
  const [open, setOpen] = useState(false)
  return (
    <div className="ble-tile" data-testid={testId}>
      <div className="ble-tile-head">
        <div className="ble-tile-title">{title}</div>
        <button
          type="button"
          className="ble-expand"
          data-testid={`${testId}.expand`}
          aria-label={open ? 'collapse' : 'expand'}
          onClick={() => setOpen((o) => !o)}
        >
          {open ? '▴' : '▾'}
        </button>
      </div>
      {open && <div className="ble-tile-children">{children}</div>}
    </div>
  )
}

export function ServiceTile({
  service,
  characteristicTiles,
}: {
  service: BleService
  characteristicTiles: ReactNode[]
}) {
  const testId = `ble.service.${shortUuid(service.uuid)}`
  const title = (
    <>
      <div>Service</div>
      <div className="ble-uuid">{uuidText(service.uuid)}</div>
    </>
  )
  if (characteristicTiles.length === 0)
    return (
      <div className="ble-tile" data-testid={testId}>
        {title}
      </div>
    )
  return (
    <Expandable title={title} testId={testId}>
      {characteristicTiles}
    </Expandable>
  )
}

export function CharacteristicTile({
  characteristic: c,
  descriptorTiles,
}: {
  characteristic: BleCharacteristic
  descriptorTiles: ReactNode[]
}) {
  const value = useBleStream(() => blePort.lastValue(c), [] as number[], c)
  const [, rebuild] = useState(0)
  const p = c.properties
  const testId = `ble.char.${shortUuid(c.uuid)}`

  const readAfter = async () => {
    if (p.read) await blePort.read(c)
  }
  const onReadPressed = () => reportOnDevice(() => blePort.read(c), 'Read: Success', 'Read Error:')
  const onWritePressed = () =>
    reportOnDevice(
      () => blePort.write(c, _getRandomBytes(), { withoutResponse: p.writeWithoutResponse }),
      'Write: Success',
      'Write Error:',
      readAfter,
    )
  const onSubscribePressed = () => {
    const on = blePort.isNotifying(c)
    return reportOnDevice(
      () => blePort.setNotifyValue(c, !on),
      `${on ? 'Unubscribe' : 'Subscribe'} : Success`,
      'Subscribe Error:',
      readAfter,
    )
  }
  const run = (op: () => Promise<void>) => () => void op().then(() => rebuild((n) => n + 1))

  return (
    <Expandable
      testId={testId}
      title={
        <>
          <div>Characteristic</div>
          <div className="ble-uuid">{uuidText(c.uuid)}</div>
          <div data-testid={`${testId}.value`}>{bytesText(value)}</div>
          <div className="ble-buttons">
            {p.read && (
              <button type="button" data-testid={`${testId}.read`} onClick={run(onReadPressed)}>
                Read
              </button>
            )}
            {p.write && (
              <button type="button" data-testid={`${testId}.write`} onClick={run(onWritePressed)}>
                {p.writeWithoutResponse ? 'WriteNoResp' : 'Write'}
              </button>
            )}
            {(p.notify || p.indicate) && (
              <button type="button" data-testid={`${testId}.subscribe`} onClick={run(onSubscribePressed)}>
                {blePort.isNotifying(c) ? 'Unsubscribe' : 'Subscribe'}
              </button>
            )}
          </div>
        </>
      }
    >
      {descriptorTiles}
    </Expandable>
  )
}

export function DescriptorTile({ descriptor: d }: { descriptor: BleDescriptor }) {
  const value = useBleStream(() => blePort.lastValue(d), [] as number[], d)
  const testId = `ble.desc.${shortUuid(d.characteristicUuid)}.${shortUuid(d.uuid)}`
  const onReadPressed = () =>
    reportOnDevice(() => blePort.readDescriptor(d), 'Descriptor Read : Success', 'Descriptor Read Error:')
  const onWritePressed = () =>
    reportOnDevice(
      () => blePort.writeDescriptor(d, _getRandomBytes()),
      'Descriptor Write : Success',
      'Descriptor Write Error:',
    )
  return (
    <div className="ble-tile" data-testid={testId}>
      <div>Descriptor</div>
      <div className="ble-uuid">{uuidText(d.uuid)}</div>
      <div data-testid={`${testId}.value`}>{bytesText(value)}</div>
      <div className="ble-buttons">
        <button type="button" data-testid={`${testId}.read`} onClick={() => void onReadPressed()}>
          Read
        </button>
        <button type="button" data-testid={`${testId}.write`} onClick={() => void onWritePressed()}>
          Write
        </button>
      </div>
    </div>
  )
}

/** The advertisement's rows, each only when it has something to say. */
export function advertisementRows(r: ScanResult): [string, string][] {
  const a = r.advertisementData
  const rows: [string, string][] = []
  if (a.advName) rows.push(['Name', a.advName])
  if (a.txPowerLevel != null) rows.push(['Tx Power Level', String(a.txPowerLevel)])
  if (a.appearance != null && a.appearance > 0) rows.push(['Appearance', `0x${a.appearance.toString(16)}`])
  if (a.manufacturerData.length) rows.push(['Manufacturer Data', getNiceManufacturerData(a.manufacturerData)])
  if (a.serviceUuids.length) rows.push(['Service UUIDs', getNiceServiceUuids(a.serviceUuids)])
  if (Object.keys(a.serviceData).length) rows.push(['Service Data', getNiceServiceData(a.serviceData)])
  return rows
}

const useConnectionState = (d: BleDevice) =>
  useBleStream(() => blePort.connectionState(d), 'disconnected' as ConnectionState, d.remoteId)

export function ScanResultTile({ result, onTap }: { result: ScanResult; onTap: () => void }) {
  const state = useConnectionState(result.device)
  const name = result.device.platformName
  const testId = `ble.scan.${result.device.remoteId}`
  return (
    <Expandable
      testId={testId}
      title={
        <div className="ble-scan-head">
          <span className="ble-rssi">{Math.round(result.rssi)}</span>
          <div className="ble-scan-name">
            {name ? (
              <>
                <div className="ble-ellipsis">{name}</div>
                <div className="ble-small">{result.device.remoteId}</div>
              </>
            ) : (
              <div>{result.device.remoteId}</div>
            )}
          </div>
          <button
            type="button"
            data-testid={`${testId}.connect`}
            disabled={!result.advertisementData.connectable}
            onClick={onTap}
          >
            {state === 'connected' ? 'OPEN' : 'CONNECT'}
          </button>
        </div>
      }
    >
      {advertisementRows(result).map(([label, value]) => (
        <div key={label} className="ble-ad-row">
          <span className="ble-small">{label}</span>
          <span className="ble-ad-value">{value}</span>
        </div>
      ))}
    </Expandable>
  )
}

export function SystemDeviceTile({
  device,
  onOpen,
  onConnect,
}: {
  device: BleDevice
  onOpen: () => void
  onConnect: () => void
}) {
  const state = useConnectionState(device)
  const testId = `ble.system.${device.remoteId}`
  return (
    <div className="ble-tile ble-tile-head" data-testid={testId}>
      <div className="ble-tile-title">
        <div>{device.platformName}</div>
        <div className="ble-small">{device.remoteId}</div>
      </div>
      <button
        type="button"
        data-testid={`${testId}.button`}
        onClick={state === 'connected' ? onOpen : onConnect}
      >
        {state === 'connected' ? 'OPEN' : 'CONNECT'}
      </button>
    </div>
  )
}
