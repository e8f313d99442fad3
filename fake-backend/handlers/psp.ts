import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { im, onReset } from '../db'
import { ok } from '../envelope'
import { hosts } from '../hosts'

/** Greetings the server has sent on the mentor's or customer service's behalf, newest last. */
export const greetings: { memberId: string; from: string; at: string }[] = []
onReset(() => {
  greetings.length = 0
})

export const pspHandlers = [
  http.post(`${hosts.api}/api/crm/customer/sendHelloMsg`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    greetings.push({ memberId: auth.member.id, from: im.mentor.id, at: new Date().toISOString() })
    return ok(null)
  }),
  http.post(`${hosts.api}/api/crm/customer/sendKefuHelloMsg`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    greetings.push({ memberId: auth.member.id, from: im.service.id, at: new Date().toISOString() })
    return ok(null)
  }),
  http.get(`${hosts.api}/__fake/greetings`, () => ok(greetings.map((g) => ({ ...g })))),
]
