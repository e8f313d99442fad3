import { describe, expect, it } from 'vitest'
import { CrmUserInfo } from '../../src/common/modes/CrmUserInfo'
import { UserInfo } from '../../src/common/modes/UserInfo'
import { AuthApi } from '../../src/page/login/api/auth_api'
import { genderText } from '../../src/page/mine/userInfo/_EditUserInfoPageState'
import { freshApp, signInDemoMember } from '../../src/test/session'

describe('the stand-in member records', () => {
  it.each(['13800138000', '13900139000'])(
    'give %s one gender in the account and the profile',
    async (phone) => {
      await freshApp()
      await signInDemoMember(phone)
      const account = UserInfo.fromJson((await AuthApi.getUserInfo()) ?? {})
      const crm = CrmUserInfo.fromJson((await AuthApi.getCrmUserInfo()) ?? {})
      // The profile shows "男" for 1 and "女" for anything else; the edit form reads the account's sex.
      expect(genderText(account.sex ?? 0)).toBe(crm.gender === 1 ? '男' : '女')
    },
  )
})
