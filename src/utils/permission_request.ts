import { cameraPort, type PickedImage } from '../platform/camera'
import { type PermissionKind, type PermissionStatus, permissionsPort } from '../platform/permissions'
import { CustomDialog } from '../widget/CustomDialog'

const EXPLAIN_TITLE = '权限申请'
const EXPLAIN_BUTTON = '我已知晓'
export const CAMERA_DETAIL = '当前功能需要摄像头权限以使用模块完整功能。'

/** How each permission is named in the settings prompt of a permanent refusal. */
const SETTINGS_NAMES: Record<PermissionKind, string> = {
  camera: '相机',
  microphone: '麦克风',
  notification: '通知',
  installApk: '安装应用',
  photos: '相册',
  bluetoothScan: '蓝牙',
  locationWhenInUse: '位置',
}

function isGranted(status: PermissionStatus): boolean {
  return status === 'granted'
}

async function explain(text: string): Promise<void> {
  await CustomDialog.showTextDialog(text, EXPLAIN_TITLE, { okStr: EXPLAIN_BUTTON })
}

/**
 * A permission the system will not ask for again can only be granted in the settings: the member
 * is offered the way there, and the caller is told it is not granted.
 */
async function offerSettings(kind: PermissionKind): Promise<false> {
  const name = SETTINGS_NAMES[kind]
  await CustomDialog.showPermissionDialog(
    `${name}权限请求被拒绝`,
    `当前操作需要${name}权限，请允许后再继续。`,
  )
  return false
}

export interface PermanentDenialOptions {
  /**
   * Whether a permanent refusal offers the way to the settings (default true). A caller with a
   * permanently-denied dialog of its own passes false, so the member sees only that one.
   */
  offerSettings?: boolean
}

/**
 * What a permanent refusal yields, by kind. Notifications and installing packages give true at
 * once, without a dialog: a member who switched them off is not asked at every refresh, and the
 * system's own installer asks for itself. The others give false and may offer the settings.
 */
const ON_PERMANENT_DENIAL: Record<PermissionKind, 'proceed' | 'refuse'> = {
  camera: 'refuse',
  microphone: 'refuse',
  photos: 'refuse',
  notification: 'proceed',
  installApk: 'proceed',
  bluetoothScan: 'refuse',
  locationWhenInUse: 'refuse',
}

async function permanentlyDenied(kind: PermissionKind, options: PermanentDenialOptions): Promise<boolean> {
  if (ON_PERMANENT_DENIAL[kind] === 'proceed') return true
  if (options.offerSettings === false) return false
  return offerSettings(kind)
}

export interface AskerOptions {
  /** Whether the screen that asks is still shown; once it is gone nothing is explained or asked. */
  alive?: () => boolean
}

/** Check; when not granted, explain in the shared dialog; then ask the system. */
async function explainThenRequest(
  kind: PermissionKind,
  text: string,
  options: PermanentDenialOptions & AskerOptions = {},
): Promise<boolean> {
  const status = await permissionsPort.status(kind)
  if (isGranted(status)) return true
  if (options.alive?.() === false) return false
  if (status === 'permanentlyDenied') return permanentlyDenied(kind, options)
  await explain(text)
  return isGranted(await permissionsPort.request(kind))
}

export function requestCamera(options: { detail?: string } & PermanentDenialOptions = {}): Promise<boolean> {
  return explainThenRequest('camera', options.detail ?? CAMERA_DETAIL, options)
}

export function requestMicrophone(options: PermanentDenialOptions = {}): Promise<boolean> {
  return explainThenRequest('microphone', '开启直播需要麦克风权限以使用录音功能。', options)
}

export function requestNotification(options: AskerOptions = {}): Promise<boolean> {
  return explainThenRequest('notification', 'APP需要您的授权以向您推送最新订单状态消息。', options)
}

export function requestInstallApk(): Promise<boolean> {
  return explainThenRequest('installApk', 'APP需要您的授权以安装最新版本。')
}

/** Explains only: the media-library request itself is made by the album picker. */
export async function requestAlbum(options: PermanentDenialOptions = {}): Promise<boolean> {
  const status = await permissionsPort.status('photos')
  if (isGranted(status)) return true
  if (status === 'permanentlyDenied') return permanentlyDenied('photos', options)
  await explain('更换头像功能需要访问相册权限以使用模块完整功能。')
  return false
}

/** One picture from the gallery, unchanged; null when refused or cancelled. */
export async function getAlbumImageFile(): Promise<PickedImage | null> {
  await requestAlbum()
  const status = await permissionsPort.request('photos')
  if (status !== 'granted' && status !== 'limited') return null
  return cameraPort.pickFromGallery()
}

/** One photo from the camera, unchanged; null when refused or cancelled. */
export async function getCameraImageFile(): Promise<PickedImage | null> {
  await requestCamera()
  const status = await permissionsPort.request('camera')
  if (status !== 'granted') return null
  return cameraPort.takePhoto()
}

export const permission_request = {
  requestCamera,
  requestMicrophone,
  requestNotification,
  requestInstallApk,
  requestAlbum,
  getAlbumImageFile,
  getCameraImageFile,
}
