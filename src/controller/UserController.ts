import { makeAutoObservable } from 'mobx'
import { ConfigData } from '../common/modes/ConfigData'
import { CrmUserInfo } from '../common/modes/CrmUserInfo'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { MentorInfoModel } from '../common/modes/MentorInfoModel'
import { OrderDetailModel } from '../common/modes/OrderDetailModel'
import type { SkinPlanModel } from '../common/modes/SkinPlanModel'
import { UserUI } from '../common/modes/UserUI'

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
