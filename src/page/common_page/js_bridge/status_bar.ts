import { safeAreaInset } from '../../../utils/screen'

/**
 * The status bar's height in logical pixels, cut to a whole number: the top inset of the screen.
 */
export function statusBarHeight(): number {
  return Math.trunc(safeAreaInset('top'))
}
