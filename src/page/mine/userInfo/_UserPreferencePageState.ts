import { makeAutoObservable, runInAction } from 'mobx'
import {
  type Subscription,
  UserLoginEvent,
  UserLoginStatus,
  UserRefreshUiEvent,
} from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { birthdayDate } from '../../../common/modes/CrmUserInfo'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { HttpRequestApi } from '../../../http/http_api/HttpRequestApi'
import { cameraPort, type PickedImage } from '../../../platform/camera'
import { galleryPort } from '../../../platform/gallery'
import { objectStoragePort, PutController } from '../../../platform/object_storage'
import { type PermissionKind, type PermissionStatus, permissionsPort } from '../../../platform/permissions'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { ImageUtils } from '../../../utils/ImageUtils'
import { showToast } from '../../../utils/img_utils'
import { debugLog } from '../../../utils/log'
import { isValidString } from '../../../utils/number_display'
import { CityPickers } from '../../../widget/address_selector/CityPickers'
import { BtmStrIntItem } from '../../../widget/bottom_sheets/BtmStrIntItem'
import { loadDialogs } from '../../../widget/lazy_kit'
import { AuthApi } from '../../login/api/auth_api'

const GALLERY_PREFIX = '澜珂'
const NICKNAME_MAX = 8
const SIGNATURE_MAX = 30

/** The texts of a sheet's answer, read loosely: anything unreadable counts as "left without sending". */
function readInput(json: string): { text: string; event: number } {
  try {
    const v = JSON.parse(json) as { text?: unknown; event?: unknown }
    return { text: typeof v.text === 'string' ? v.text : '', event: v.event === 1 ? 1 : 0 }
  } catch {
    return { text: '', event: 0 }
  }
}

/** The blank (U+0020) is never part of a nickname or signature. */
export function withoutBlanks(text: string): string {
  return text.replaceAll(' ', '')
}

/** The birthday the server keeps for a chosen day: the date itself, never shifted by the zone. */
export function birthdayBody(picked: string): string {
  return `${birthdayDate(picked)}T16:00:00.000Z`
}

/** Where a new avatar comes from: the permission it needs and the texts that explain it. */
interface PictureSource {
  kind: PermissionKind
  /** The answers that let the pick go on; a limited album grant does, a limited camera one not. */
  granted: PermissionStatus[]
  explain: string
  name: string
  pick: () => Promise<PickedImage | null>
}

const ALBUM: PictureSource = {
  kind: 'photos',
  granted: ['granted', 'limited'],
  explain: '更换头像功能需要访问相册权限以使用模块完整功能。',
  name: '相册',
  pick: () => cameraPort.pickFromGallery(),
}

const CAMERA: PictureSource = {
  kind: 'camera',
  granted: ['granted'],
  explain: '当前功能需要摄像头权限以使用模块完整功能。',
  name: '相机',
  pick: () => cameraPort.takePhoto(),
}

/** What the cropper hands back. */
export type CropResult = Blob | null

/** The ways a picture reaches the cropper; tests give their own. */
export interface AvatarSources {
  crop(image: PickedImage): Promise<CropResult>
}

/** Opens the cropping page; it and its library are a chunk of their own. */
const defaultSources: AvatarSources = {
  async crop(image) {
    const { AvatarCropPage } = await import('./avatar_crop_page')
    const result = await appNavigator.to<Blob>(AvatarCropPage, {
      name: '/page/mine/userInfo/avatar_crop',
      arguments: { src: image.webPath },
    })
    return result ?? null
  },
}

/**
 * The profile page: every change goes to the server at once, then the home shell refreshes the
 * user and the page shows what the server now holds.
 */
export class _UserPreferencePageState {
  readonly userController = ControllerManager.find(UserController)
  readonly putController = new PutController()
  regionText = ''
  skinTypeList: string[] = []
  symptomsList: string[] = []
  skinFeatures: string[] = []
  _inputName = ''
  _signature = ''
  /** Moves at every rebuild: the user records are plain objects the view cannot watch. */
  version = 0
  /** Roads with a call out: a second tap on the same row waits for the first to end. */
  private readonly busy = new Set<string>()
  subEventbus: Subscription | null = null
  private open = false

  constructor(private readonly sources: AvatarSources = defaultSources) {
    makeAutoObservable<_UserPreferencePageState, 'busy' | 'open' | 'sources'>(
      this,
      {
        userController: false,
        putController: false,
        busy: false,
        open: false,
        sources: false,
        subEventbus: false,
      },
      { autoBind: true },
    )
  }

  get userInfo() {
    void this.version
    return this.userController.userUI.userInfo
  }

  get crm() {
    void this.version
    return this.userController.crmUserInfo
  }

  get hasAvatar(): boolean {
    return !!this.userInfo?.avatar
  }

  get avatarUrl(): string {
    void this.version
    return this.userController.userUI.userAvatar
  }

  get nameText(): string {
    return this.userInfo?.name ?? ''
  }

  get signatureText(): string {
    const s = this.userInfo?.signature
    return isValidString(s) ? (s as string) : '未设置签名'
  }

  get genderText(): string {
    return this.crm.gender === 1 ? '男' : '女'
  }

  get birthdayText(): string {
    return birthdayDate(this.crm.birthday)
  }

  get skinText(): string {
    return this.skinFeatures.join(',')
  }

  initState(): void {
    this.open = true
    this._signature = this.userInfo?.signature ?? ''
    this.subEventbus = Global.eventBus.on(UserRefreshUiEvent, () => void this._onUserRefresh())
    this.regionText = this.crm.regionText
    void this._getSkinFeature()
    this.initPostFileController()
  }

  dispose(): void {
    this.open = false
    this.subEventbus?.cancel()
    this.subEventbus = null
  }

  initPostFileController(): void {
    this.putController.addProgressListener((sent) => debugLog('任务进度变化：已发送：', sent))
    this.putController.addStatusListener((status) => debugLog('状态变化: 当前任务状态：', status))
  }

  rebuild(): void {
    this.version++
  }

  async _getSkinFeature(): Promise<void> {
    const reply = await AuthApi.getSkinFeature()
    const data = reply.data ?? {}
    const texts = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
    runInAction(() => {
      this.skinTypeList = texts(data.skinType)
      this.symptomsList = texts(data.symptoms)
      const crm = this.userController.crmUserInfo
      const features: string[] = []
      if (crm.skinType !== null && crm.skinType !== '') features.push(crm.skinType)
      if (crm.skinProblems) features.push(...crm.skinProblems)
      this.skinFeatures = features
      this.version++
    })
  }

  private async _onUserRefresh(): Promise<void> {
    if (!this.open) return
    runInAction(() => {
      this.regionText = this.userController.crmUserInfo.regionText
    })
    await this._getSkinFeature()
    if (this.open) this.rebuild()
  }

  /** After a save: tell the member, show what is at hand, and have the shell read the user again. */
  updateUi(): void {
    showToast('更新中')
    if (this.open) this.rebuild()
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.Refresh))
  }

  /** Runs one road of a row at a time; a tap while it runs is let go. */
  private async once(road: string, run: () => Promise<void>): Promise<void> {
    if (this.busy.has(road)) return
    this.busy.add(road)
    try {
      await run()
    } finally {
      this.busy.delete(road)
    }
  }

  // -------------------------------------------------------------------------------------------
  // The avatar

  _showImgDialog(): Promise<void> {
    return this.once('avatar', async () => {
      const dialogs = await loadDialogs()
      const items = this.hasAvatar ? [BtmStrIntItem.preview, BtmStrIntItem.modify] : [BtmStrIntItem.addAvatar]
      const picked = await dialogs.showBottomDialog(items)
      if (picked === BtmStrIntItem.preview.value) {
        const base = settings.imageCdn
        const url = this.avatarUrl
        ImageUtils.previewImg([url.includes(base) ? url : base + url], {
          initIndex: 0,
          initCanOperational: true,
        })
      } else if (picked === BtmStrIntItem.modify.value) {
        await this.showPictureSelector()
      }
    })
  }

  async showPictureSelector(): Promise<void> {
    const dialogs = await loadDialogs()
    const picked = await dialogs.showBottomDialog([BtmStrIntItem.album, BtmStrIntItem.camera], {
      title: '请选择',
    })
    if (picked === BtmStrIntItem.album.value) await this.openAlbum()
    else if (picked === BtmStrIntItem.camera.value) await this.openCamera()
  }

  requestAlbum(): Promise<void> {
    return this.explain(ALBUM)
  }

  openAlbum(): Promise<void> {
    return this.pickFrom(ALBUM)
  }

  requestCamera(): Promise<void> {
    return this.explain(CAMERA)
  }

  openCamera(): Promise<void> {
    return this.pickFrom(CAMERA)
  }

  /** Says why the permission is needed, unless it is granted already. */
  private async explain(source: PictureSource): Promise<void> {
    if (source.granted.includes(await permissionsPort.status(source.kind))) return
    const dialogs = await loadDialogs()
    await dialogs.showTextDialog(source.explain, '权限申请', { okStr: '我已知晓' })
  }

  /** Asks the permission, then takes one picture to the cropper; a refusal leads to the settings. */
  private async pickFrom(source: PictureSource): Promise<void> {
    await this.explain(source)
    const status = await permissionsPort.request(source.kind)
    if (source.granted.includes(status)) {
      const image = await source.pick()
      if (image) await this.croppingImg(image)
      return
    }
    const dialogs = await loadDialogs()
    const text = `当前操作需要${source.name}权限，请允许后再继续。`
    if (status === 'denied') await dialogs.showPermissionDialog(`${source.name}权限请求被拒绝`, text)
    else if (status === 'permanentlyDenied')
      await dialogs.showPermissionDialog(`${source.name}权限被永久拒绝`, text)
  }

  async croppingImg(image: PickedImage): Promise<void> {
    const session = Global.sessionId
    const cropped = await this.sources.crop(image)
    if (!cropped || !Global.isSession(session)) return
    // The gallery copy is the member's keepsake; the new avatar does not depend on it.
    try {
      const kept = await galleryPort.saveImage(cropped, `${GALLERY_PREFIX}${Date.now()}`)
      if (!kept) debugLog('头像保存到相册失败')
    } catch (err) {
      debugLog('头像保存到相册失败：', err)
    }
    await this.postToQiNiuAfterToken(cropped, session)
  }

  /** The cropped picture to the object storage under the key the file host issues with its token. */
  async postToQiNiuAfterToken(file: Blob, session = Global.sessionId): Promise<void> {
    if (!Global.isSession(session)) return
    const reply = await HttpRequestApi._request({ type: 1 }, Global._accessToken)
    if (!Global.isSession(session)) return
    const token = reply.data?.token
    if (!reply.success || !reply.data || typeof token !== 'string' || token === '') {
      showToast('上传失败')
      return
    }
    const key = typeof reply.data.key === 'string' ? reply.data.key : ''
    let storedKey: string
    try {
      storedKey = await objectStoragePort.upload(file, key, token, this.putController)
    } catch (err) {
      debugLog('上传失败：', err)
      if (Global.isSession(session)) showToast('上传失败')
      return
    }
    if (!Global.isSession(session)) return
    await this._getCrmAvatar(storedKey, session)
  }

  async _getCrmAvatar(key: string, session = Global.sessionId): Promise<void> {
    const reply = await AuthApi.putCrmAvatar({ data: key })
    if (!Global.isSession(session)) return
    if (reply.success) {
      this.updateUi()
      return
    }
    // The server kept the avatar it had (a refusal's own words are on the overlay already): no
    // "更新中", and the refresh brings back the picture the server holds.
    showToast('上传失败')
    if (this.open) this.rebuild()
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.Refresh))
  }

  // -------------------------------------------------------------------------------------------
  // The texts

  editNickname(): Promise<void> {
    return this.once('nickname', async () => {
      if (this._inputName === '') this._inputName = this.userInfo?.name ?? ''
      const text = await this.editText('请输入昵称', this._inputName, NICKNAME_MAX, (t) => {
        this._inputName = t
      })
      if (text === null || text === (this.userInfo?.name ?? '')) return
      this._inputName = ''
      await this.save(() => AuthApi.putCrmNickname({ data: text }))
    })
  }

  editSignature(): Promise<void> {
    return this.once('signature', async () => {
      if (this._signature === '') this._signature = this.userInfo?.signature ?? ''
      const text = await this.editText('请输入您的个性签名', this._signature, SIGNATURE_MAX, (t) => {
        this._signature = t
      })
      if (text === null || text === (this.userInfo?.signature ?? '')) return
      this._signature = ''
      await this.save(() => AuthApi.putCrmSignature({ data: text }))
    })
  }

  /** The sheet's text without blanks becomes the draft; the text, when the member confirmed one. */
  private async editText(
    hint: string,
    draft: string,
    maxLength: number,
    keepDraft: (text: string) => void,
  ): Promise<string | null> {
    const { InputEditTextPage } = await import('../../message/input_text_page')
    const answer = readInput(
      await InputEditTextPage.showEdit(hint, {
        inputText: draft,
        inputAction: 'done',
        inputType: 'text',
        maxLength,
      }),
    )
    const text = withoutBlanks(answer.text)
    runInAction(() => keepDraft(text))
    return answer.event === 1 && text !== '' ? text : null
  }

  /** A save whose reply is not looked at: the refresh shows what the server kept. */
  private async save(call: () => Promise<unknown>): Promise<void> {
    const session = Global.sessionId
    await call()
    if (Global.isSession(session)) this.updateUi()
  }

  // -------------------------------------------------------------------------------------------
  // The CRM rows

  saveGender(): Promise<void> {
    return this.once('gender', async () => {
      const dialogs = await loadDialogs()
      const label = await dialogs.showBottomSingleSelectorDialog(['女', '男'])
      if (label === '') return
      await this.save(() => AuthApi.updateCrmUserInfo({ gender: label === '男' ? 1 : 2 }))
    })
  }

  saveBirthday(): Promise<void> {
    return this.once('birthday', async () => {
      const dialogs = await loadDialogs()
      const picked = await dialogs.showBottomBirthdayDialog(this.crm.birthday)
      if (picked === null) return
      await this.save(() => AuthApi.updateCrmUserInfo({ birthday: birthdayBody(picked) }))
    })
  }

  _showDialog(): Promise<void> {
    return this.once('region', async () => {
      const result = await CityPickers.showCityPicker()
      if (!result) return
      const session = Global.sessionId
      const { provinceName, cityName, areaName } = result
      const reply = await AuthApi.updateCrmUserInfo({
        province: provinceName,
        city: cityName,
        region: areaName,
      })
      if (!Global.isSession(session)) return
      const data = reply.data as unknown
      const taken =
        typeof data === 'object' &&
        data !== null &&
        !Array.isArray(data) &&
        (data as { success?: unknown }).success === true
      if (!taken || reply.errorCode !== 0) return
      runInAction(() => {
        this.regionText = `${provinceName}/${cityName}/${areaName}`
      })
      this.updateUi()
    })
  }

  saveSkinFeatures(): Promise<void> {
    return this.once('skin', async () => {
      if (this.skinTypeList.length === 0 && this.symptomsList.length === 0) {
        showToast('暂不支持更改')
        return
      }
      const dialogs = await loadDialogs()
      const crm = this.crm
      const chosen = await dialogs.showButtonSkinFeaturesDialog(
        this.skinTypeList,
        this.symptomsList,
        crm.skinType ?? '',
        crm.skinProblems ?? [],
      )
      if (!chosen) return
      const session = Global.sessionId
      const reply = await AuthApi.updateCrmUserInfo({
        skinType: chosen.skinType,
        skinProblems: chosen.skinProblems,
      })
      if (Global.isSession(session) && reply.errorCode === 0) this.updateUi()
    })
  }

  openAddressBook(): void {
    void appNavigator.toNamed(RouteNames.addressPage)
  }

  openCollect(): void {
    void appNavigator.toNamed(RouteNames.myCollect)
  }
}
