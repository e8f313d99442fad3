export type PermissionKind =
  'camera' | 'microphone' | 'notification' | 'installApk' | 'photos' | 'bluetoothScan' | 'locationWhenInUse'

/**
 * `denied`: not granted, the system may still ask. `permanentlyDenied`: the system will not ask
 * again; only the app's settings page can grant it. `limited`: a partial media-library grant.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied'

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the system; answers the status after the member's choice. */
  request(kind: PermissionKind): Promise<PermissionStatus>
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>
}
