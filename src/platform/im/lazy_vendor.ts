import type { CallKitPort, ImCorePort, ImGroupListener, ImMessageListener, ImSdkPort } from './types'

interface Vendor {
  core: ImCorePort
  sdk: ImSdkPort
  callKit: CallKitPort
}

/**
 * The vendor's ports behind a loader: the SDK's chunk is fetched on the first IM call (the login
 * after the user refresh), never on the cold start. Listeners added before that are attached once
 * it is in.
 */
export function createLazyVendorIm(sdkAppId: () => number) {
  let vendor: Vendor | null = null
  let loading: Promise<Vendor> | null = null
  const pending = new Set<ImMessageListener>()
  const pendingGroup = new Set<ImGroupListener>()
  const load = () => {
    loading ??= import('./tencent').then(async (m) => {
      vendor = await m.loadVendorIm(sdkAppId())
      for (const l of pending) vendor.sdk.addAdvancedMsgListener(l)
      pending.clear()
      for (const l of pendingGroup) vendor.sdk.addGroupListener(l)
      pendingGroup.clear()
      return vendor
    })
    return loading
  }

  const core = {
    init: async (o) => (await load()).core.init(o),
    applyTheme: () => vendor?.core.applyTheme(),
    login: async (u, s) => (await load()).core.login(u, s),
    get isLoginSuccess() {
      return vendor?.core.isLoginSuccess ?? false
    },
    logout: async () => {
      pending.clear()
      if (vendor) await vendor.core.logout()
    },
  } satisfies ImCorePort

  const sdk = {
    getConversation: async (id) => (await load()).sdk.getConversation(id),
    addAdvancedMsgListener: (l) => (vendor ? vendor.sdk.addAdvancedMsgListener(l) : pending.add(l)),
    removeAdvancedMsgListener: (l) => {
      pending.delete(l)
      vendor?.sdk.removeAdvancedMsgListener(l)
    },
    getC2CHistoryMessageList: async (u, n, last) => (await load()).sdk.getC2CHistoryMessageList(u, n, last),
    sendC2CMessage: async (u, content) => (await load()).sdk.sendC2CMessage(u, content),
    markC2CMessageAsRead: async (u) => (await load()).sdk.markC2CMessageAsRead(u),
    getConversationList: async () => (await load()).sdk.getConversationList(),
    getUsersInfo: async (ids) => (await load()).sdk.getUsersInfo(ids),
    joinGroup: async (g, m) => (await load()).sdk.joinGroup(g, m),
    quitGroup: async (g) => (await load()).sdk.quitGroup(g),
    getGroupHistoryMessageList: async (g, n) => (await load()).sdk.getGroupHistoryMessageList(g, n),
    sendGroupTextMessage: async (g, t) => (await load()).sdk.sendGroupTextMessage(g, t),
    getGroupMemberList: async (g, seq, n) => (await load()).sdk.getGroupMemberList(g, seq, n),
    getGroupOnlineMemberCount: async (g) => (await load()).sdk.getGroupOnlineMemberCount(g),
    addGroupListener: (l) => (vendor ? vendor.sdk.addGroupListener(l) : pendingGroup.add(l)),
    removeGroupListener: (l) => {
      pendingGroup.delete(l)
      vendor?.sdk.removeGroupListener(l)
    },
  } satisfies ImSdkPort

  const callKit = {
    login: async (a, u, s) => (await load()).callKit.login(a, u, s),
    get isInstalled() {
      return vendor?.callKit.isInstalled ?? false
    },
    call: async (u, t) => (await load()).callKit.call(u, t),
    addObserver: (o) => vendor?.callKit.addObserver(o),
    removeObserver: (o) => vendor?.callKit.removeObserver(o),
  } satisfies CallKitPort

  return { core, sdk, callKit }
}
