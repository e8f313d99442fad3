import { Global } from '../../../auth/Global'
import type { IMUserInfo } from '../../../common/modes/IMUserInfo'
import type { UserUI } from '../../../common/modes/UserUI'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { type PictureFolderPort, pictureFolderPort } from '../../../platform/web_view/picture_folder'
import { type MiniProgramLaunch, wechatPort } from '../../../platform/wechat'
import type { AppNavigator } from '../../../routes/Navigator'
import { Loading } from '../../../utils/Loading'
import { permission_request } from '../../../utils/permission_request'
import { InputEditTextPage } from '../../message/input_text_page'
import { isOwnOrigin } from './own_pages'
import { statusBarHeight } from './status_bar'

export interface PickedPicture {
  bytes: Uint8Array
  /** The picker's MIME type, or null when it gives none. */
  mimeType: string | null
}

export type PictureSource = 'album' | 'camera'

/** What the handlers reach of the rest of the app; tests replace single members. */
export interface BridgeServices {
  accessToken(): string
  currentUser(): { userUI: UserUI; imUserInfo: IMUserInfo }
  deviceCode(): Promise<string>
  statusBarHeight(): number
  isOwnOrigin(origin: string): boolean
  showInfo(text: string): void
  /** The address book in choosing mode: the chosen address's id, or nothing. */
  selectAddress(navigator: AppNavigator): Promise<unknown>
  /** The one-line text sheet: the JSON text of {text, event}. */
  showEdit(hint: string, options: { inputText: string; inputAction: 'send' }): Promise<string>
  isWechatInstalled(): Promise<boolean>
  launchMiniProgram(launch: MiniProgramLaunch): void
  pickPicture(source: PictureSource): Promise<PickedPicture | null>
  pictureFolder: PictureFolderPort
}

export const defaultBridgeServices: BridgeServices = {
  accessToken: () => Global._accessToken,
  currentUser: () => {
    const user = ControllerManager.find(UserController)
    return { userUI: user.userUI, imUserInfo: user.imUserInfo }
  },
  deviceCode: () => Global.getDeviceCode(6),
  statusBarHeight,
  isOwnOrigin,
  showInfo: (text) => Loading.info(text),
  // The address book's picker with the default type: the chosen id. It loads on first use.
  selectAddress: (navigator) =>
    import('../../mine/userInfo/address_page').then((m) => m.AddressPage.selAddress(navigator)),
  showEdit: (hint, options) => InputEditTextPage.showEdit(hint, options),
  isWechatInstalled: () => wechatPort.isInstalled(),
  launchMiniProgram: (launch) => void wechatPort.launchMiniProgram(launch),
  pickPicture: async (source) => {
    const picked =
      source === 'album'
        ? await permission_request.getAlbumImageFile()
        : await permission_request.getCameraImageFile()
    if (!picked) return null
    const bytes = new Uint8Array(await (await picked.blob()).arrayBuffer())
    return { bytes, mimeType: picked.mimeType || null }
  },
  pictureFolder: pictureFolderPort,
}
