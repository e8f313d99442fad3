/**
 * The shared kit calls the shell makes, in one place: the shell's tests replace this module to
 * drive the dialog, the toast, the permission request and the device check.
 */
import { loadDialogs, loadPermissions } from '../widget/lazy_kit'

export { isHuaweiDevice } from '../utils/device_info'
export { showToast } from '../utils/img_utils'

/** The one-button notice: true when its button closed it. */
export function showTextDialog(
  content: string,
  title: string,
  options: { okStr?: string } = {},
): Promise<boolean> {
  return loadDialogs().then((d) => d.showTextDialog(content, title, options))
}

/** Explains and asks for the notification permission, unless `alive` says the asker is gone. */
export function requestNotification(alive?: () => boolean): Promise<boolean> {
  return loadPermissions().then((p) => p.requestNotification({ alive }))
}
