import { http } from 'msw'
import { type CheckpointName, failNext, hold, lateNext, loseNext, release, waitingAt } from '../checkpoints'
import { db, reset } from '../db'
import { jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'

/**
 * Switches for tests and the demo, on the API host under "/__fake/". They stand for what the real
 * backend does on its own: a token running out, a session revoked by an administrator.
 */
export const controlHandlers = [
  http.post(`${hosts.api}/__fake/reset`, () => {
    reset()
    return ok()
  }),
  http.post(`${hosts.api}/__fake/expire`, async ({ request }) => {
    // {"memberId"?, "refresh"?: true}: the access tokens run out, and with "refresh" the refresh tokens too.
    const { memberId, refresh } = await jsonBody(request)
    for (const s of db.sessions)
      if (!memberId || s.memberId === memberId) {
        s.expired = true
        if (refresh === true) s.refreshExpired = true
      }
    return ok()
  }),
  http.post(`${hosts.api}/__fake/revoke`, async ({ request }) => {
    const { memberId } = await jsonBody(request)
    for (const s of db.sessions) if (!memberId || s.memberId === memberId) db.revoked.add(s.memberId)
    return ok()
  }),
  /**
   * {"name", "hold": true | false, "fail": n, "lose": n, "late": n, "lateMs": ms}: holds or lets go
   * a reply point, fails its next n, loses the next n replies after acting, or makes them late.
   */
  http.post(`${hosts.api}/__fake/checkpoint`, async ({ request }) => {
    const body = await jsonBody(request)
    const name = String(body.name ?? '') as CheckpointName
    if (body.hold === true) hold(name)
    if (body.hold === false) release(name)
    if (typeof body.fail === 'number') failNext(name, body.fail)
    if (typeof body.lose === 'number') loseNext(name, body.lose)
    if (typeof body.late === 'number') lateNext(name, body.late, Number(body.lateMs) || 0)
    return ok({ waiting: waitingAt(name) })
  }),
  http.get(`${hosts.api}/__fake/checkpoint`, ({ request }) => {
    const name = (new URL(request.url).searchParams.get('name') ?? '') as CheckpointName
    return ok({ waiting: waitingAt(name) })
  }),
  http.get(`${hosts.api}/__fake/stats`, () =>
    ok({ refreshCount: db.refreshCount, sessions: db.sessions.length }),
  ),
]
