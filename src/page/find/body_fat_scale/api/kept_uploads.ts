import { type Subscription, UserRefreshUiEvent } from '../../../../auth/EventBus'
import { Global } from '../../../../auth/Global'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { UserController } from '../../../../controller/UserController'
import { debugLog } from '../../../../utils/log'
import { SharedPreferencesUtil } from '../../../../utils/SharedPreferencesUtil'
import { keptUploadsKey } from './kept_uploads_key'

async function hasKept(userId: string): Promise<boolean> {
  if ((SharedPreferencesUtil.getStringList(keptUploadsKey(userId)) ?? []).length > 0) return true
  try {
    const text = await Global.secureStore.get(keptUploadsKey(userId))
    return text !== null && text !== '' && text !== '[]'
  } catch (err) {
    debugLog('体脂报告待传读取失败：', err instanceof Error ? err.name : 'error')
    return false
  }
}

/**
 * After each user refresh (a sign-in, the start of a signed-in app, a return of the network) the
 * member now signed in sends what is kept under their own account id; nothing of another member's
 * goes out under this session. The scale's code loads only when something is kept.
 */
export function sendKeptUploadsAfterEachRefresh(): Subscription {
  return Global.eventBus.on(UserRefreshUiEvent, () => {
    const session = Global.sessionId
    const id = ControllerManager.find(UserController).userUI.userInfo?.id?.trim() ?? ''
    if (!/^\d+$/.test(id)) return
    void hasKept(id)
      .then(async (kept) => {
        if (!kept || !Global.isSession(session)) return
        const { BfsUploadQueue } = await import('./BfsUploadQueue')
        await BfsUploadQueue.resendKept(BigInt(id), session)
      })
      .catch((err) => debugLog('体脂报告补传失败：', err instanceof Error ? err.message : String(err)))
  })
}
