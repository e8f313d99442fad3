import { HttpResponse, http } from 'msw'
import { authorize, isResponse } from '../auth'
import { checkpoint } from '../checkpoints'
import { db, im, type Member, newToken, onReset } from '../db'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import { countOf, counts } from './counts'
import { uploadTokenMode } from './object_storage'

const api = hosts.api
export const DEMO_CODE = '1234'
const PHONE = /^1[3-9]\d{9}$/

// A carrier token for the member the server asks an invitation code of, beside the demo member's.
onReset(() => db.carrierTokens.set('carrier-new-member-token', '13900139000'))

function issueTokens(member: Member) {
  const session = { memberId: member.id, access: newToken('at'), refresh: newToken('rt'), expired: false }
  db.sessions.push(session)
  return session
}

function authCodeFor(member: Member): string {
  const code = newToken('auth')
  db.authCodes.set(code, member.id)
  return code
}

function accountRecord(m: Member) {
  return {
    tenantId: '000000',
    deptId: '103',
    userName: m.phone,
    name: m.name,
    signature: m.signature,
    userType: 1,
    email: null,
    phonenumber: m.phone,
    sex: m.crm.gender === 1 ? 1 : 0,
    avatar: m.avatar,
    password: 'server-side-hash-never-stored',
    status: 0,
    loginIp: '127.0.0.1',
    loginDate: '2026-12-20 09:30:00',
    remark: null,
    createBy: 1,
    createTime: '2025-03-08 10:00:00',
    updateBy: 1,
    updateTime: '2026-12-20 09:30:00',
    id: m.id,
    isDeleted: null,
    point: m.point,
    coins: m.coins,
    couponCount: m.couponCount,
  }
}

export const authHandlers = [
  http.post(`${api}/api/auth/sso/code`, async ({ request }) => {
    const { phone } = await jsonBody(request)
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail('手机号格式不正确', 400)
    countOf(counts.smsCodes, phone)
    return ok(null, '发送成功')
  }),

  http.post(`${api}/api/auth/sso/login`, async ({ request }) => {
    const grantType = new URL(request.url).searchParams.get('grantType')
    const body = await jsonBody(request)
    if (grantType === '2') {
      const phone = String(body.phone ?? '')
      if (body.code !== DEMO_CODE) return fail('验证码错误', 400)
      let member = db.members.find((m) => m.phone === phone)
      if (!member) {
        member = {
          ...structuredClone(db.members[1]!),
          id: String(10000 + db.members.length + 1),
          phone,
          isNew: true,
        }
        db.members.push(member)
      }
      return ok(authCodeFor(member))
    }
    if (grantType === '3') {
      const phone = db.carrierTokens.get(String(body.loginToken ?? ''))
      const member = db.members.find((m) => m.phone === phone)
      if (!member) return fail('一键登录失败', 400)
      return ok(authCodeFor(member))
    }
    return fail('不支持的登录方式', 400)
  }),

  http.get(`${api}/api/auth/sso/token`, ({ request }) => {
    const code = new URL(request.url).searchParams.get('authCode') ?? ''
    const memberId = db.authCodes.get(code)
    const member = db.members.find((m) => m.id === memberId)
    if (!member) return fail('授权码无效', 400)
    db.authCodes.delete(code)
    const s = issueTokens(member)
    return ok({
      accessToken: s.access,
      refreshToken: s.refresh,
      expires: '2027-01-20 00:00:00',
      isShowPromotionAD: !member.isNew,
      showInvitationCode: member.isNew && !member.invitationCode,
    })
  }),

  http.get(`${api}/api/auth/sso/refresh`, async ({ request }) => {
    const held = await checkpoint('auth.refresh')
    if (held) return held
    const header = request.headers.get('Authorization') ?? ''
    const token = header.startsWith('Bearer ') ? header.slice(7) : ''
    const session = db.sessions.find((s) => s.refresh === token)
    if (!session || session.refreshExpired || db.revoked.has(session.memberId))
      return new HttpResponse(null, { status: 401 })
    db.refreshCount++
    session.access = newToken('at')
    session.refresh = newToken('rt')
    session.expired = false
    return ok({
      accessToken: session.access,
      refreshToken: session.refresh,
      expires: '2027-01-20 00:00:00',
      isShowPromotionAD: false,
      showInvitationCode: false,
    })
  }),

  http.get(`${api}/api/auth/sso/info`, async ({ request }) => {
    const held = await checkpoint('auth.info')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(accountRecord(auth.member))
  }),

  http.post(`${api}/api/crm/customer/user`, async ({ request }) => {
    const held = await checkpoint('crm.user')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const m = auth.member
    return ok({
      appUserInfo: {
        name: m.name,
        avatar: m.avatar,
        isLiveStreamer: m.crm.isLiveStreamer ?? 0,
        teacherUsername: im.mentor.name,
        teacherAvatar: `${hosts.images}/cdn/${im.mentor.avatar}`,
        teacherIMUserId: im.mentor.id,
        csUsername: im.service.name,
        csAvatar: `${hosts.images}/cdn/${im.service.avatar}`,
        csIMUserId: im.service.id,
        imUserId: `member_${m.id}`,
        imUserSig: `sig-${m.id}-demo`,
        isEmployee: false,
      },
      customerInfo: { id: `crm_${m.id}`, ...m.crm },
    })
  }),

  http.put(`${api}/api/crm/customer/user`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    Object.assign(auth.member.crm, await jsonBody(request))
    return ok({ success: true }, '修改成功')
  }),

  ...(['avatar', 'signature', 'nickname', 'invitationcode'] as const).map((field) =>
    http.put(`${api}/api/crm/customer/user/${field}`, async ({ request }) => {
      const auth = authorize(request)
      if (isResponse(auth)) return auth
      const { data } = await jsonBody(request)
      if (typeof data !== 'string' || data.trim() === '') return fail('内容不能为空', 400)
      if (field === 'avatar') auth.member.avatar = data
      if (field === 'nickname') auth.member.name = data
      if (field === 'signature') auth.member.signature = data
      if (field === 'invitationcode') {
        if (!/^[A-Z0-9]{4,8}$/i.test(data)) return fail('邀请码无效', 400)
        auth.member.invitationCode = data
        auth.member.isNew = false
      }
      return ok(null, '修改成功')
    }),
  ),

  http.post(`${api}/api/st/config/skin/feature`, () =>
    ok({
      skinType: ['干性', '油性', '混合性', '中性', '敏感性'],
      symptoms: ['毛孔粗大', '痘痘', '黑头', '色斑', '细纹', '暗沉', '偶尔泛红', '缺水'],
    }),
  ),

  http.post(`${api}/api/st/config/function`, async ({ request }) => {
    const held = await checkpoint('config.function')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok({
      skinSwitch: {
        isOpen: true,
        isDeletd: false,
        functionCode: 'skin',
        functionName: '肌肤检测',
        childrent: [{ isOpen: true, isDeletd: false, functionCode: 'skin_ai', functionName: 'AI测肤' }],
      },
    })
  }),

  http.get(`${hosts.file}/v1/upload/token`, async ({ request }) => {
    const held = await checkpoint('upload.token')
    if (held) return held
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const mode = uploadTokenMode()
    if (mode === 'refused') return fail('上传凭证获取失败', 500)
    const key = `avatar/${auth.member.id}_${Date.now()}.jpg`
    return ok({ key, token: mode === 'emptyToken' ? '' : newToken('upload') })
  }),
]
