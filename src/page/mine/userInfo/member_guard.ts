import { Global } from '../../../auth/Global'

export interface MemberMark {
  signedIn: boolean
  /** The session the work began in. */
  session: number
}

/** Who is signed in right now. */
export function memberMark(): MemberMark {
  return { signedIn: Global.isLogin, session: Global.sessionId }
}

/**
 * Whether work begun under `before` may still write: the session it began in is still the one
 * signed in. A logout, or a new sign-in (even of the same member), ends it; an account record
 * arriving meanwhile does not.
 */
export function stillSameMember(before: MemberMark): boolean {
  return before.signedIn && Global.isLogin && Global.isSession(before.session)
}
