import { makeAutoObservable } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { debugLog } from '../../../utils/log'
import { loadDialogs } from '../../../widget/lazy_kit'

export const GENDERS = ['男', '女', '其他'] as const

/** 1 is "男", 0 is "女"; every other value reads "其他". */
export function genderText(sex: number): string {
  if (sex === 1) return '男'
  if (sex === 0) return '女'
  return '其他'
}

const GENDER_VALUES: Record<string, number> = { 男: 1, 女: 0, 其他: -1 }

/**
 * "编辑资料": a form kept in the page only. What the member really changes (and the server keeps)
 * is edited on the profile page; this form sends nothing.
 */
export class _EditUserInfoPageState {
  readonly title = '编辑资料'
  readonly userController = ControllerManager.find(UserController)
  nickName = ''
  signature = ''
  gender = -1
  birthday = ''

  constructor() {
    makeAutoObservable(this, { title: false, userController: false }, { autoBind: true })
  }

  initState(): void {
    const user = this.userController.userUI.userInfo
    this.nickName = user?.name ?? '用户名888'
    this.signature = '……'
    this.gender = user?.sex ?? 0
    this.birthday = this.userController.userUI.birthday ?? ''
  }

  onNickNameChanged(text: string): void {
    debugLog('昵称输入：', text)
    this.nickName = text
  }

  onSignatureChanged(text: string): void {
    debugLog('签名输入：', text)
    this.signature = text
  }

  async chooseGender(): Promise<void> {
    const answer = await (await loadDialogs()).showBottomSingleSelectorDialog(GENDERS)
    const value = GENDER_VALUES[answer]
    if (value !== undefined) this.setGender(value)
  }

  setGender(value: number): void {
    this.gender = value
  }
}
