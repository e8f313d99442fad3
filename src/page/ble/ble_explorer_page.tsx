import { useEffect, useRef, useState } from 'react'
import {
  type AdapterState,
  type BleDevice,
  BleError,
  type BleService,
  blePort,
  CONNECTION_CANCELED,
  type ConnectionState,
  type ScanResult,
  type Subscription,
} from '../../platform/ble'
import { statusBarPort } from '../../platform/status_bar'
import { appNavigator } from '../../routes/appNavigator'
import { useBackGuard } from '../../routes/RouteContext'
import { Extra } from './extra'
import { ABC, prettyException, reportOnDevice, Snackbar, SnackbarHost } from './snackbar'
import {
  CharacteristicTile,
  DescriptorTile,
  ScanResultTile,
  ServiceTile,
  SystemDeviceTile,
  useBleStream,
} from './tiles'
import './ble_explorer.css'

const SCAN_TIMEOUT_MS = 15_000

/** The explorer's own stack: its home screen plus at most one device screen. */
interface InnerNavigator {
  push(name: string, device: BleDevice): void
  pop(): void
}

/**
 * Closes the device screen when the adapter leaves "on"; the subscription lives from the push of
 * a device screen to the next pop.
 */
export class BluetoothAdapterStateObserver {
  private subscription: Subscription | null = null
  navigator: InnerNavigator | null = null
  didPush(name: string) {
    if (name !== '/DeviceScreen' || this.subscription) return
    this.subscription = blePort.adapterState.listen((s) => {
      if (s !== 'on') this.navigator?.pop()
    })
  }
  didPop() {
    this.subscription?.cancel()
    this.subscription = null
  }
}

function Bar({
  title,
  onBack,
  action,
  testId,
}: {
  title: string
  onBack: () => void
  action?: React.ReactNode
  testId: string
}) {
  return (
    <div className="ble-bar">
      <button
        type="button"
        className="ble-back"
        data-testid={`${testId}.back`}
        aria-label="back"
        onClick={onBack}
      >
        ‹
      </button>
      <div className="ble-bar-title" data-testid={`${testId}.title`}>
        {title}
      </div>
      <div className="ble-bar-action">{action}</div>
    </div>
  )
}

export function BleExplorerPage() {
  const adapter = useBleStream(() => blePort.adapterState, 'unknown' as AdapterState, blePort)
  const [device, setDevice] = useState<BleDevice | null>(null)
  const observer = useRef(new BluetoothAdapterStateObserver()).current
  const nav = useRef<InnerNavigator>({
    push(name, d) {
      setDevice(d)
      observer.didPush(name)
    },
    pop() {
      setDevice(null)
      observer.didPop()
    },
  }).current
  observer.navigator = nav
  useEffect(() => () => observer.didPop(), [observer])

  useBackGuard(() => {
    if (!device) return false
    nav.pop()
    return true
  })
  statusBarPort.transparentWithDarkIcons()

  const leave = () => appNavigator.back()
  return (
    <div className="ble-explorer" data-testid="ble.page">
      <div className={device ? 'ble-hidden' : 'ble-layer'}>
        {adapter === 'on' ? (
          <ScanScreen nav={nav} onBack={leave} />
        ) : (
          <BluetoothOffScreen adapterState={adapter} onBack={leave} />
        )}
      </div>
      {device && (
        <div className="ble-layer">
          <DeviceScreen device={device} onBack={() => nav.pop()} />
        </div>
      )}
    </div>
  )
}

export function BluetoothOffScreen({
  adapterState,
  onBack,
}: {
  adapterState: AdapterState
  onBack: () => void
}) {
  const onTurnOn = async () => {
    try {
      await blePort.turnOn()
    } catch (e) {
      Snackbar.show(ABC.a, prettyException('Error Turning On:', e), { success: false })
    }
  }
  return (
    <SnackbarHost abc={ABC.a}>
      <Bar title="" onBack={onBack} testId="ble.off.bar" />
      <div className="ble-off" data-testid="ble.off">
        <div className="ble-off-icon" aria-hidden>
          ✕
        </div>
        <div className="ble-off-title" data-testid="ble.off.title">
          Bluetooth Adapter is {adapterState}
        </div>
        <button
          type="button"
          className="ble-primary"
          data-testid="ble.off.turnOn"
          onClick={() => void onTurnOn()}
        >
          TURN ON
        </button>
      </div>
    </SnackbarHost>
  )
}

function ScanScreen({ nav, onBack }: { nav: InnerNavigator; onBack: () => void }) {
  const [systemDevices, setSystemDevices] = useState<BleDevice[]>([])
  const [scanResults, setScanResults] = useState<ScanResult[]>([])
  const [, setScanning] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  const scanning = useRef(false)

  useEffect(() => {
    const results = blePort.scanResults.listen(setScanResults, (e) =>
      Snackbar.show(ABC.b, prettyException('Scan Error:', e), { success: false }),
    )
    const flag = blePort.isScanning.listen((v) => {
      scanning.current = v
      setScanning(v)
    })
    return () => {
      results.cancel()
      flag.cancel()
    }
  }, [])

  const onScanPressed = async () => {
    try {
      setSystemDevices(await blePort.systemDevices())
    } catch (e) {
      Snackbar.show(ABC.b, prettyException('System Devices Error:', e), { success: false })
    }
    try {
      await blePort.startScan({ timeoutMs: SCAN_TIMEOUT_MS })
    } catch (e) {
      Snackbar.show(ABC.b, prettyException('Start Scan Error:', e), { success: false })
    }
  }
  const onStopPressed = () => {
    blePort
      .stopScan()
      .catch((e) => Snackbar.show(ABC.b, prettyException('Stop Scan Error:', e), { success: false }))
  }
  const onRefresh = () => {
    if (!scanning.current) blePort.startScan({ timeoutMs: SCAN_TIMEOUT_MS }).catch(() => undefined)
    setRefreshing(true)
    setTimeout(() => setRefreshing(false), 500)
  }
  const onConnectPressed = (d: BleDevice) => {
    Extra.connectAndUpdateStream(d).catch((e) =>
      Snackbar.show(ABC.c, prettyException('Connect Error:', e), { success: false }),
    )
    nav.push('/DeviceScreen', d)
  }

  return (
    <SnackbarHost abc={ABC.b}>
      <Bar title="Find Devices" onBack={onBack} testId="ble.scan.bar" />
      <div className="ble-list" data-testid="ble.scan.list">
        <button type="button" className="ble-refresh" data-testid="ble.scan.refresh" onClick={onRefresh}>
          {refreshing ? 'Refreshing…' : 'Pull to refresh'}
        </button>
        {systemDevices.map((d, i) => (
          <SystemDeviceTile
            // biome-ignore lint/suspicious/noArrayIndexKey: the system may list a device twice
            key={`s${i}`}
            device={d}
            onOpen={() => nav.push('/DeviceScreen', d)}
            onConnect={() => onConnectPressed(d)}
          />
        ))}
        {scanResults.map((r) => (
          <ScanResultTile key={r.device.remoteId} result={r} onTap={() => onConnectPressed(r.device)} />
        ))}
      </div>
      {blePort.isScanningNow() ? (
        <button
          type="button"
          className="ble-fab ble-fab-stop"
          data-testid="ble.scan.stop"
          onClick={onStopPressed}
        >
          ■
        </button>
      ) : (
        <button
          type="button"
          className="ble-fab"
          data-testid="ble.scan.scan"
          onClick={() => void onScanPressed()}
        >
          SCAN
        </button>
      )}
    </SnackbarHost>
  )
}

function DeviceScreen({ device, onBack }: { device: BleDevice; onBack: () => void }) {
  const [rssi, setRssi] = useState<number | undefined>(undefined)
  const [mtu, setMtu] = useState<number | undefined>(undefined)
  const [state, setState] = useState<ConnectionState>('disconnected')
  const [services, setServices] = useState<BleService[]>([])
  const [discovering, setDiscovering] = useState(false)
  const [connecting, setConnecting] = useState(false)
  const [disconnecting, setDisconnecting] = useState(false)

  useEffect(() => {
    let rssiKnown = false
    let alive = true
    const subs = [
      blePort.connectionState(device).listen((s) => {
        setState(s)
        if (s !== 'connected') return
        setServices([])
        if (!rssiKnown) {
          blePort.readRssi(device).then(
            (v) => {
              rssiKnown = true
              if (alive) setRssi(v)
            },
            () => undefined,
          )
        }
      }),
      blePort.mtu(device).listen(setMtu),
      Extra.isConnecting(device).listen(setConnecting),
      Extra.isDisconnecting(device).listen(setDisconnecting),
    ]
    return () => {
      alive = false
      for (const s of subs) s.cancel()
    }
  }, [device])

  const onConnectPressed = async () => {
    try {
      await Extra.connectAndUpdateStream(device)
      Snackbar.show(ABC.c, 'Connect: Success', { success: true })
    } catch (e) {
      // A cancel interrupts the connect; the cancel reports for itself.
      if (e instanceof BleError && e.code === CONNECTION_CANCELED) return
      Snackbar.show(ABC.c, prettyException('Connect Error:', e), { success: false })
    }
  }
  const onCancelPressed = () =>
    reportOnDevice(
      () => Extra.disconnectAndUpdateStream(device, { queue: false }),
      'Cancel: Success',
      'Cancel Error:',
    )
  const onDisconnectPressed = () =>
    reportOnDevice(() => Extra.disconnectAndUpdateStream(device), 'Disconnect: Success', 'Disconnect Error:')
  const onDiscoverServicesPressed = async () => {
    setDiscovering(true)
    await reportOnDevice(
      async () => setServices(await blePort.discoverServices(device)),
      'Discover Services: Success',
      'Discover Services Error:',
    )
    setDiscovering(false)
  }
  const onRequestMtuPressed = () =>
    reportOnDevice(() => blePort.requestMtu(device, 223), 'Request Mtu: Success', 'Change Mtu Error:')

  const connected = state === 'connected'
  const action = (
    <>
      {(connecting || disconnecting) && <span className="ble-spinner" data-testid="ble.device.spinner" />}
      {connecting ? (
        <button type="button" data-testid="ble.device.cancel" onClick={() => void onCancelPressed()}>
          CANCEL
        </button>
      ) : connected ? (
        <button type="button" data-testid="ble.device.disconnect" onClick={() => void onDisconnectPressed()}>
          DISCONNECT
        </button>
      ) : (
        <button type="button" data-testid="ble.device.connect" onClick={() => void onConnectPressed()}>
          CONNECT
        </button>
      )}
    </>
  )

  return (
    <SnackbarHost abc={ABC.c}>
      <Bar title={device.platformName} onBack={onBack} action={action} testId="ble.device.bar" />
      <div className="ble-list" data-testid="ble.device">
        <div className="ble-remote-id" data-testid="ble.device.remoteId">
          {device.remoteId}
        </div>
        <div className="ble-tile ble-tile-head">
          <div className="ble-signal">
            <span aria-hidden>{connected ? '᛫ᛒ' : '✕'}</span>
            <span className="ble-small" data-testid="ble.device.rssi">
              {connected && rssi != null ? `${rssi} dBm` : ''}
            </span>
          </div>
          <div className="ble-tile-title" data-testid="ble.device.state">
            Device is {state}.
          </div>
          {discovering ? (
            <span className="ble-spinner ble-spinner-grey" data-testid="ble.device.discovering" />
          ) : (
            <button
              type="button"
              data-testid="ble.device.getServices"
              onClick={() => void onDiscoverServicesPressed()}
            >
              Get Services
            </button>
          )}
        </div>
        <div className="ble-tile ble-tile-head">
          <div className="ble-tile-title">
            <div>MTU Size</div>
            <div className="ble-small" data-testid="ble.device.mtu">
              {mtu != null ? `${mtu} bytes` : ''}
            </div>
          </div>
          <button
            type="button"
            data-testid="ble.device.mtuEdit"
            aria-label="edit"
            onClick={() => void onRequestMtuPressed()}
          >
            ✎
          </button>
        </div>
        {services.map((s, i) => (
          <ServiceTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a device may offer one service twice
            key={i}
            service={s}
            characteristicTiles={s.characteristics.map((c, j) => (
              <CharacteristicTile
                // biome-ignore lint/suspicious/noArrayIndexKey: characteristics may repeat
                key={j}
                characteristic={c}
                descriptorTiles={c.descriptors.map((d, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: descriptors may repeat
                  <DescriptorTile key={k} descriptor={d} />
                ))}
              />
            ))}
          />
        ))}
      </div>
    </SnackbarHost>
  )
}
