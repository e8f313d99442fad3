import { makeAutoObservable } from 'mobx'
import { PrefKeys } from '../auth/PrefKeys'
import type { JsonObject } from '../common/json'
import { ConfigData } from '../common/modes/ConfigData'
import { CrmUserInfo } from '../common/modes/CrmUserInfo'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { MentorInfoModel } from '../common/modes/MentorInfoModel'
import { OrderDetailModel } from '../common/modes/OrderDetailModel'
import type { SkinPlanModel } from '../common/modes/SkinPlanModel'
import { UserInfo } from '../common/modes/UserInfo'
import { UserUI } from '../common/modes/UserUI'
import { debugLog } from '../utils/log'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'

const switchDefaults = {
  isShowAi: false,
  isShowAr: false,
  isShowAiSkin: true,
  isShowSkinPlan: false,
  isShowWeight: true,
  isShowIosAi: true,
  isCanComment: false,
}

export type SwitchName = keyof typeof switchDefaults

/** What the app knows about the signed-in member; every field is observable. */
export class UserController {
  userUI = new UserUI()
  crmUserInfo = new CrmUserInfo()
  mentorInfo = new MentorInfoModel()
  skinPlanList: SkinPlanModel[] = []
  skinPlanTags: Record<string, unknown> = {}
  skinPlanIndex = 0
  bodyData: Record<string, unknown> = {}
  orderArgs: Record<string, unknown> = {}
  orderDetail: OrderDetailModel | null = null
  configData = new ConfigData()
  downloadProgress = 0.0
  isShowAi = switchDefaults.isShowAi
  isShowAr = switchDefaults.isShowAr
  isShowAiSkin = switchDefaults.isShowAiSkin
  isShowSkinPlan = switchDefaults.isShowSkinPlan
  isShowWeight = switchDefaults.isShowWeight
  isShowIosAi = switchDefaults.isShowIosAi
  isCanComment = switchDefaults.isCanComment
  imUserInfo = new IMUserInfo()

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setSwitch(name: SwitchName, value: boolean): void {
    this[name] = value
  }

  /**
   * Takes an account record as the user-info call sent it: stored and made the current user's,
   * both without the password, which never stays on the device. A record that cannot be read
   * changes nothing.
   */
  takeAccountRecord(map: JsonObject): void {
    const { password: _password, ...account } = map
    try {
      const user = UserInfo.fromJson(account)
      void SharedPreferencesUtil.setString(PrefKeys.userInfo, JSON.stringify(account))
      this.userUI.userInfo = user
    } catch (err) {
      debugLog('用户信息解析失败：', err)
    }
  }

  clearAllData(): void {
    this.userUI = new UserUI()
    this.crmUserInfo = new CrmUserInfo()
    this.mentorInfo = new MentorInfoModel()
    this.skinPlanList = []
    this.skinPlanTags = {}
    this.skinPlanIndex = 0
    this.bodyData = {}
    this.orderArgs = {}
    this.orderDetail = new OrderDetailModel()
    this.configData = new ConfigData()
    this.downloadProgress = 0.0
    Object.assign(this, switchDefaults)
    this.imUserInfo = new IMUserInfo()
  }
}
