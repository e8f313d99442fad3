/**
 * Seeded, stateful data of the stand-in backend. `reset()` puts it back as seeded; each handler
 * module keeps its own part of the state here so that one reset covers all of it.
 */
export interface Member {
  id: string
  phone: string
  name: string
  signature: string
  avatar: string
  point: number
  coins: number
  couponCount: number
  /** The server asks a new member for an invitation code after the first login. */
  isNew: boolean
  invitationCode: string
  crm: Record<string, unknown>
}

function seedMembers(): Member[] {
  return [
    {
      id: '10001',
      phone: '13800138000',
      name: '林小溪',
      signature: '每天都要好好护肤',
      avatar: 'avatar/member_10001.png',
      point: 2680,
      coins: 35.5,
      couponCount: 3,
      isNew: false,
      invitationCode: '',
      crm: {
        gender: 2,
        birthday: '1995-06-18 00:00:00',
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        skinType: '混合性',
        skinProblems: ['毛孔粗大', '偶尔泛红'],
        isLiveStreamer: 0,
      },
    },
    {
      id: '10002',
      phone: '13900139000',
      name: '新会员',
      signature: '',
      avatar: '',
      point: 0,
      coins: 0,
      couponCount: 0,
      isNew: true,
      invitationCode: '',
      crm: { gender: 1, birthday: '', province: '', city: '', region: '', skinType: null, skinProblems: [] },
    },
  ]
}

export const im = {
  mentor: { id: 'mentor_001', name: '苏导师', avatar: 'avatar/mentor_001.png' },
  service: { id: 'cs_001', name: '澄光客服', avatar: 'avatar/cs_001.png' },
}

export interface Session {
  memberId: string
  access: string
  refresh: string
  /** Set by tests: the access token is refused with 499 until the client refreshes. */
  expired: boolean
  /** Set by tests: the refresh token has run out too, so a refresh is refused with 401. */
  refreshExpired?: boolean
}

function seed() {
  return {
    members: seedMembers(),
    sessions: [] as Session[],
    /** Authorization codes handed out by a login, waiting to be exchanged for a token pair. */
    authCodes: new Map<string, string>(),
    /** Set by tests: every token of the member is refused with 401. */
    revoked: new Set<string>(),
    refreshCount: 0,
    /** One-tap carrier tokens the stand-in one-tap kit hands out, mapped to a member's phone. */
    carrierTokens: new Map<string, string>([['carrier-demo-token', '13800138000']]),
    extra: {} as Record<string, unknown>,
  }
}

export let db = seed()

const resetHooks: Array<() => void> = []

/** Handler modules register their own seeded state here. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
  hook()
}

export function reset(): void {
  db = seed()
  for (const h of resetHooks) h()
}

let counter = 1
export function newToken(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${(counter++).toString(36)}`
}
