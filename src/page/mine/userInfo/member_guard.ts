import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'

export interface MemberMark {
  signedIn: boolean
  /** The member's user id, when the account record has been read. */
  id: string | null
}

/** Who is signed in right now. */
export function memberMark(): MemberMark {
  return {
    signedIn: Global.isLogin,
    id: ControllerManager.find(UserController).userUI.userInfo?.id ?? null,
  }
}

/**
 * Whether work begun under `before` may still write: the same member is signed in. An account
 * record that arrived (or not yet) meanwhile is no change of member.
 */
export function stillSameMember(before: MemberMark, now: MemberMark = memberMark()): boolean {
  if (!before.signedIn || !now.signedIn) return false
  return before.id === null || now.id === null || before.id === now.id
}
