import { runInAction } from 'mobx'
import type { LivePushController } from '../../../controller/LivePushController'
import type { LiveDeviceManager } from '../../../platform/live_pusher'
import { isBlank } from '../../../utils/blank'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import type { PageSpinner } from '../../login/overlay'
import { LiveApi } from '../api/LiveApi'

export const CAMERA_SETTING_KEY = 'live_camera_setting'

/** The setting codes of the settings panel. */
export const SettingCode = { flip: 0, beauty: 1, products: 2, music: 3, startStop: 5 } as const

/** The push page's settings actions that need nothing of the page but the live and its camera. */
export const pushSettings = {
  isFrontCamera(): boolean {
    return SharedPreferencesUtil.getBool(CAMERA_SETTING_KEY)
  },

  async flipCamera(devices: LiveDeviceManager | null): Promise<void> {
    Loading.spinner()
    const front = pushSettings.isFrontCamera()
    debugLog('isFrontCamera1:', front)
    await devices?.switchCamera(!front)
    await SharedPreferencesUtil.setBool(CAMERA_SETTING_KEY, !front)
    setTimeout(() => Loading.hideSpinner(), 1000)
  },

  /** The title is the room's name: it is asked only before the room exists. */
  async askTitle(c: LivePushController): Promise<void> {
    if (c.liveRoomId !== 0) return
    const { InputDialog } = await import('../../custom_view/InputDialog')
    await InputDialog.show({
      hint: '请输入直播间标题',
      maxLength: 15,
      testId: 'push.titleDialog',
      onConfirm: (text) => {
        if (isBlank(text)) {
          Loading.error('标题不能为空')
          return
        }
        runInAction(() => {
          c.title = text
        })
      },
    })
  },

  /**
   * The product sheet's confirm: on air the ids go out first, and the sheet closes once they are
   * in. `closed`: the page has closed meanwhile.
   */
  async confirmProducts(
    c: LivePushController,
    closeSheet: () => void,
    closed: () => boolean,
    spinner: PageSpinner,
  ): Promise<void> {
    if (!c.isLiving) {
      closeSheet()
      return
    }
    spinner.show()
    const reply = await LiveApi.setProducts({ liveRoomId: c.liveRoomId, productIds: [...c.productIds] })
    if (closed()) return
    spinner.settle(reply)
    // A refused list keeps the sheet open with the choice, so the streamer can confirm again.
    if (reply.success) closeSheet()
  },
}
