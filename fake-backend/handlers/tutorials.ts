import { http } from 'msw'
import { jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'
import { TUTORIAL_BASE, tutorialState, tutorials, tutorialTree } from '../tutorial-data'

const api = hosts.api

/** The body of a knowledge call, read from a copy: another base's call goes on to the next handler. */
async function tutorialCall(request: Request): Promise<Record<string, unknown> | null> {
  const body = await jsonBody(request.clone())
  return body.knowledgeBaseKey === TUTORIAL_BASE ? body : null
}

/** The category tree and the page call of the beauty-tutorial base; other bases pass through. */
export const tutorialHandlers = [
  http.post(`${api}/api/cm/knowledge/category`, async ({ request }) => {
    if (!(await tutorialCall(request))) return undefined
    if (tutorialState.categoryFailures > 0) {
      tutorialState.categoryFailures--
      return status(500)
    }
    return ok(JSON.stringify({ roots: tutorialTree }))
  }),

  http.post(`${api}/api/cm/knowledge/page`, async ({ request }) => {
    const body = await tutorialCall(request)
    if (!body) return undefined
    if (tutorialState.pageFailures > 0) {
      tutorialState.pageFailures--
      return status(500)
    }
    const pageIndex = Number(body.pageIndex)
    const pageSize = Number(body.pageSize)
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1)
      return ok(JSON.stringify({ pageNumber: 1, pageCount: 0, totalItemCount: 0, items: [] }))
    const all = tutorials()
    const start = (pageIndex - 1) * pageSize
    return ok(
      JSON.stringify({
        pageNumber: pageIndex,
        pageCount: Math.ceil(all.length / pageSize),
        totalItemCount: all.length,
        items: all.slice(start, start + pageSize),
      }),
    )
  }),

  /** {"categoryFailures": n, "pageFailures": n}: the next n replies of each call fail with 500. */
  http.post(`${api}/__fake/tutorials`, async ({ request }) => {
    const body = await jsonBody(request)
    const n = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null)
    tutorialState.categoryFailures = n(body.categoryFailures) ?? tutorialState.categoryFailures
    tutorialState.pageFailures = n(body.pageFailures) ?? tutorialState.pageFailures
    return ok({ ...tutorialState })
  }),
]
