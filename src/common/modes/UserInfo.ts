import { asObject, type JsonObject, optInt, optIntOrText, optNumber, optString } from '../json'

/** The account record of the user-info call. */
export class UserInfo {
  tenantId: string | null = null
  deptId: number | null = null
  userName: string | null = null
  name: string | null = null
  signature: string | null = null
  userType: number | null = null
  email: string | null = null
  phonenumber: string | null = null
  sex: number | null = null
  avatar: string | null = null
  password: string | null = null
  status: number | null = null
  loginIp: string | null = null
  loginDate: string | null = null
  remark: string | null = null
  createBy: number | null = null
  createTime: string | null = null
  updateBy: number | null = null
  updateTime: string | null = null
  id: string | null = null
  isDeleted: null = null
  point = 0
  coins = 0
  couponCount = 0

  /** Throws `DecodeError` when a present key has another type: the record is taken whole or not at all. */
  static fromJson(json: unknown): UserInfo {
    const o = asObject(json, 'UserInfo')
    const u = new UserInfo()
    u.tenantId = optString(o, 'tenantId')
    u.deptId = optIntOrText(o, 'deptId')
    u.userName = optString(o, 'userName')
    u.name = optString(o, 'name')
    u.signature = optString(o, 'signature')
    u.userType = optIntOrText(o, 'userType')
    u.email = optString(o, 'email')
    u.phonenumber = optString(o, 'phonenumber')
    u.sex = optInt(o, 'sex')
    u.avatar = optString(o, 'avatar')
    u.password = optString(o, 'password')
    u.status = optIntOrText(o, 'status')
    u.loginIp = optString(o, 'loginIp')
    u.loginDate = optString(o, 'loginDate')
    u.remark = optString(o, 'remark')
    u.createBy = optIntOrText(o, 'createBy')
    u.createTime = optString(o, 'createTime')
    u.updateBy = optIntOrText(o, 'updateBy')
    u.updateTime = optString(o, 'updateTime')
    u.id = optString(o, 'id')
    u.point = optNumber(o, 'point') ?? 0
    u.coins = optNumber(o, 'coins') ?? 0
    u.couponCount = Math.trunc(optNumber(o, 'couponCount') ?? 0)
    return u
  }

  toJson(): JsonObject {
    return {
      tenantId: this.tenantId,
      deptId: this.deptId,
      userName: this.userName,
      name: this.name,
      signature: this.signature,
      userType: this.userType,
      email: this.email,
      phonenumber: this.phonenumber,
      sex: this.sex,
      avatar: this.avatar,
      password: this.password,
      status: this.status,
      loginIp: this.loginIp,
      loginDate: this.loginDate,
      remark: this.remark,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      id: this.id,
      isDeleted: null,
      point: this.point,
      coins: this.coins,
      couponCount: this.couponCount,
    }
  }
}
