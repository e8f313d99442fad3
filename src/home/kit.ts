/**
 * The shared kit calls the shell makes, in one place: the shell's tests replace this module to
 * drive the dialog, the toast, the permission request and the device check.
 */
import { CustomDialog } from '../widget/CustomDialog'

export { isHuaweiDevice } from '../utils/device_info'
export { showToast } from '../utils/img_utils'
export { requestNotification } from '../utils/permission_request'

/** The one-button notice: true when its button closed it. */
export function showTextDialog(
  content: string,
  title: string,
  options: { okStr?: string } = {},
): Promise<boolean> {
  return CustomDialog.showTextDialog(content, title, options)
}
