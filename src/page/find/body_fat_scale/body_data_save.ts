import { runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { Loading } from '../../../utils/Loading'
import { BfsApi } from './api/BfsApi'
import { encodeLossless, toNum } from './model/numbers'

export const SAVE_FAILED = '保存失败'

/** A number of the body-data map; absent or unreadable entries read as `fallback`. */
export function bodyNumber(key: 'heigh' | 'weigh' | 'target', fallback: number): number {
  const v = ControllerManager.find(UserController).bodyData[key]
  if (v === undefined || v === null) return fallback
  const n = Number(typeof v === 'object' ? String(v) : v)
  return Number.isFinite(n) ? n : fallback
}

export function writeBodyData(entries: Record<string, number>): void {
  const c = ControllerManager.find(UserController)
  runInAction(() => Object.assign(c.bodyData, entries))
}

/** The height goes out with its zero fraction (173.0), as the ruler rounds it. */
export function heightBody(userId: string): string {
  return encodeLossless({
    userId,
    height: toNum(bodyNumber('heigh', 0).toFixed(1)),
    weight: bodyNumber('weigh', 0),
  })
}

export function targetBody(userId: string): string {
  return encodeLossless({ userId, targetWeight: bodyNumber('target', 0) })
}

/**
 * Sends the body made for the signed-in member; true when the server took it. Without an account id
 * nothing is sent. A reply landing after the member changed is not reported as theirs.
 */
export async function saveBodyData(build: (userId: string) => string): Promise<boolean> {
  const userId = ControllerManager.find(UserController).userUI.userInfo?.id ?? ''
  if (!userId) {
    Loading.error(SAVE_FAILED)
    return false
  }
  const session = Global.sessionId
  Loading.spinner()
  const reply = await BfsApi.putBfsUserInfo(build(userId))
  Loading.dismiss()
  if (!Global.isSession(session)) return false
  if (!reply.success) Loading.error(SAVE_FAILED)
  return reply.success
}
