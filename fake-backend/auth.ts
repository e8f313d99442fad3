/*
 * Turns a request's bearer token into its session and member, or into a finished error response.
 * Callers tell the two apart with the type guard before reading either.
 */
import { HttpResponse } from 'msw'
import { db, type Member, type Session } from './db'

export type Authorized = { member: Member; session: Session }

/** Checks the "Authorization" header the way the backend does: 401 unknown or revoked, 499 expired. */
export function authorize(request: Request): Authorized | Response {
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7) : ''
  const session = db.sessions.find((s) => s.access === token)
  // Revocation is checked before expiry, so a session that is both revoked and expired answers
  // 401, not 499.
  if (!session || db.revoked.has(session.memberId)) return new HttpResponse(null, { status: 401 })
  if (session.expired) return new HttpResponse(null, { status: 499 })
  const member = db.members.find((m) => m.id === session.memberId)
  if (!member) return new HttpResponse(null, { status: 401 })
  return { member, session }
}

export function isResponse(v: unknown): v is Response {
  return v instanceof Response
}
