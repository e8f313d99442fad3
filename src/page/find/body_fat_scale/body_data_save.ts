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

export function writeBodyData(entries: BodyValues): void {
  const c = ControllerManager.find(UserController)
  runInAction(() => Object.assign(c.bodyData, entries))
}

/** Values of the body-data map, as a save is to leave them. */
export type BodyValues = Partial<Record<'heigh' | 'weigh' | 'target', number>>

const bodyValue = (values: BodyValues, key: keyof BodyValues): number => values[key] ?? bodyNumber(key, 0)

/** The height goes out with its zero fraction (173.0), as the ruler rounds it. */
export function heightBody(userId: string, values: BodyValues = {}): string {
  return encodeLossless({
    userId,
    height: toNum(bodyValue(values, 'heigh').toFixed(1)),
    weight: bodyValue(values, 'weigh'),
  })
}

export function targetBody(userId: string, values: BodyValues = {}): string {
  return encodeLossless({ userId, targetWeight: bodyValue(values, 'target') })
}

/**
 * Sends the values for the signed-in member, and puts them in the body-data map only once the
 * server took them: the scale home shows the map and the next weighing computes with it, so a
 * value the server refused (or that is still on its way) must not show there. Without an account
 * id nothing is sent. A reply landing after the member changed is not reported as theirs.
 */
export async function saveBodyData(
  values: BodyValues,
  build: (userId: string, values: BodyValues) => string,
): Promise<boolean> {
  const userId = ControllerManager.find(UserController).userUI.userInfo?.id ?? ''
  if (!userId) {
    Loading.error(SAVE_FAILED)
    return false
  }
  const session = Global.sessionId
  Loading.spinner()
  const reply = await BfsApi.putBfsUserInfo(build(userId, values))
  Loading.dismiss()
  if (!Global.isSession(session)) return false
  if (!reply.success) {
    Loading.error(SAVE_FAILED)
    return false
  }
  writeBodyData(values)
  return true
}
