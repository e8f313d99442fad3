/*
 * Answers the app's knowledge-base requests inside msw, building replies from the lookups and the
 * shared mutable `knowledgeState` in the knowledge data module. Reads look their data up per
 * request, while posted comments, complaints and the article-count switch change that state, so a
 * later request sees what earlier ones left. Some routes pass a checkpoint first, and a reply it
 * returns is sent in place of the normal one. Pages, categories and single items travel as JSON
 * text inside the envelope, whereas comment lists travel as plain objects.
 */
import { http } from 'msw'
import { afterActing, checkpoint } from '../checkpoints'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import {
  articleById,
  commentsOf,
  knowledgeBase,
  knowledgeCategories,
  knowledgeState,
} from '../knowledge-data'

const api = hosts.api

/**
 * Takes numbers and numeric text alike, because JSON bodies can carry numbers while query
 * parameters arrive as text. "2" gives 2; "1.5" and "abc" give null; "" converts to 0 and fails
 * the lower bound; a missing parameter is null and stays refused.
 */
function positive(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null
}

/** The knowledge-base service: pages, one item, categories, comments and complaints. */
export const knowledgeHandlers = [
  http.post(`${api}/api/cm/knowledge/page`, async ({ request }) => {
    const held = await checkpoint('knowledge.page')
    if (held) return held
    const body = await jsonBody(request)
    const pageIndex = positive(body.pageIndex)
    const pageSize = positive(body.pageSize)
    if (pageIndex === null || pageSize === null) return fail('分页参数错误', 400)
    const list = knowledgeBase(String(body.knowledgeBaseKey ?? ''))
    // Page numbers start at 1, so page 3 of size 10 begins at index 20. A page past the end slices
    // to an empty list and still carries the true totals.
    const start = (pageIndex - 1) * pageSize
    // The service hands its page over as a JSON text.
    return ok(
      JSON.stringify({
        pageNumber: pageIndex,
        pageCount: Math.ceil(list.length / pageSize),
        totalItemCount: list.length,
        items: list.slice(start, start + pageSize),
      }),
    )
  }),

  http.post(`${api}/api/cm/knowledge/category`, async ({ request }) => {
    const body = await jsonBody(request)
    const key = String(body.knowledgeBaseKey ?? '')
    return ok(JSON.stringify(knowledgeCategories(key)))
  }),

  http.get(`${api}/api/cm/knowledge/comment`, async ({ request }) => {
    const held = await checkpoint('knowledge.comment')
    if (held) return held
    const q = new URL(request.url).searchParams
    const pageIndex = positive(q.get('pageIndex'))
    const pageSize = positive(q.get('pageSize'))
    const kiid = q.get('kiid') ?? ''
    if (pageIndex === null || pageSize === null || kiid === '') return fail('参数错误', 400)
    const all = commentsOf(kiid)
    const start = (pageIndex - 1) * pageSize
    return ok({ totalItemCount: all.length, items: all.slice(start, start + pageSize) })
  }),

  http.post(`${api}/api/cm/knowledge/comment`, async ({ request }) => {
    const body = await jsonBody(request)
    if (typeof body.kiid !== 'string' || typeof body.content !== 'string' || body.content === '')
      return fail('评论内容不能为空', 400)
    // Newest first. The id is worked out before the insertion, so the first comment posted gets P1
    // and the next P2.
    knowledgeState.postedComments.unshift({
      id: `P${knowledgeState.postedComments.length + 1}`,
      knowledgeItemId: body.kiid,
      content: body.content,
      created: '刚刚',
      communityUser: { userName: '我' },
    })
    // The comment is already stored here, whatever then happens to the reply.
    return afterActing('knowledge.comment.post', ok(null, '评论成功'))
  }),

  http.post(`${api}/api/cm/knowledge/SubmitComplaints`, async ({ request }) => {
    // Runs before anything is recorded, so a complaint answered by the checkpoint leaves no trace
    // in the state.
    const held = await checkpoint('knowledge.complaint')
    if (held) return held
    const body = await jsonBody(request)
    if (typeof body.id !== 'string' || typeof body.content !== 'string' || body.content === '')
      return fail('投诉内容不能为空', 400)
    // The whole body is kept, including fields not checked above, and the complaints route further
    // down returns it.
    knowledgeState.complaints.push(body)
    return ok(null, '投诉已提交，我们会尽快处理')
  }),

  /** {"articles": n}: how many articles "usershare" holds. */
  http.post(`${api}/__fake/knowledge`, async ({ request }) => {
    const body = await jsonBody(request)
    const n = positive(body.articles)
    // An unusable count leaves the old one in force; the reply reports the count that now applies.
    if (n !== null) knowledgeState.articleCount = n
    return ok({ articles: knowledgeState.articleCount })
  }),
  http.get(`${api}/__fake/knowledge/complaints`, () => ok(knowledgeState.complaints)),

  // After the fixed paths: any other single segment is an item id.
  http.get(`${api}/api/cm/knowledge/:id`, ({ params }) => {
    const item = articleById(String(params.id))
    if (!item) return fail('内容不存在', 404)
    // The empty list is a default: an item with its own `extRelateKnowledgeItemDetailList`
    // overrides it because it is spread later.
    return ok(JSON.stringify({ extRelateKnowledgeItemDetailList: [], ...item }))
  }),
]
