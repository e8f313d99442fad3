import { Camera } from '@capacitor/camera'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { PermissionKind, PermissionStatus, PermissionsPort } from './types'

// Capacitor answers "denied" only once Android stops showing its prompt: permanently denied.
function fromCapacitor(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

async function webViewStatus(name: string): Promise<PermissionStatus> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName })
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied'
  } catch {
    return 'denied'
  }
}

let bluetoothGranted = false

export const nativePermissions = {
  async status(kind: PermissionKind) {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.checkPermissions()).camera)
      case 'photos':
        return fromCapacitor((await Camera.checkPermissions()).photos)
      case 'notification':
        return fromCapacitor((await LocalNotifications.checkPermissions()).display)
      case 'microphone':
        return webViewStatus('microphone')
      case 'installApk':
        // Android itself sends the member to "install unknown apps" when the installer starts.
        return 'granted'
      case 'bluetoothScan':
        return bluetoothGranted ? 'granted' : 'denied'
      case 'locationWhenInUse':
        return webViewStatus('geolocation')
    }
  },
  async request(kind: PermissionKind) {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
      case 'photos':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
      case 'notification':
        return fromCapacitor((await LocalNotifications.requestPermissions()).display)
      case 'microphone':
        try {
          // The web view forwards this to Android's runtime prompt.
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
          for (const t of stream.getTracks()) t.stop()
          return 'granted'
        } catch {
          return webViewStatus('microphone')
        }
      case 'installApk':
        return 'granted'
      case 'bluetoothScan':
        // The plugin asks for the scan and connect permissions in its start-up and fails when
        // they are refused; Android offers no separate status read for them.
        try {
          // Loaded here so the cold start does not carry the BLE plugin.
          const { BleClient } = await import('@capacitor-community/bluetooth-le')
          await BleClient.initialize({ androidNeverForLocation: false })
          bluetoothGranted = true
          return 'granted'
        } catch {
          return 'denied'
        }
      case 'locationWhenInUse':
        // The web view forwards a position request to Android's runtime prompt.
        await new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { timeout: 10_000 },
          ),
        )
        return webViewStatus('geolocation')
    }
  },
  async openAppSettings() {
    // The plugin answers once the member is back from the settings page; no caller waits for that.
    try {
      // Loaded here so the cold start does not carry the settings plugin's tables.
      const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings')
      return (
        (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status === true
      )
    } catch {
      return false
    }
  },
} satisfies PermissionsPort
