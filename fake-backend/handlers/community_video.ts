import { HttpResponse, http } from 'msw'
import { checkpoint } from '../checkpoints'
import {
  INGREDIENT_ARTICLE_PATH,
  ingredientById,
  ingredients,
  lessons,
  ownsComments,
  relatedVideos,
  videoCommentsOf,
} from '../community-video-data'
import { fail, ok } from '../envelope'
import { hosts } from '../hosts'
import { registerKnowledgeBase } from '../knowledge-data'

const api = hosts.api
// Their pages are the knowledge area's own: only the bases are theirs.
registerKnowledgeBase('yuanliao', ingredients)
registerKnowledgeBase('xiaoketang', lessons)

function positive(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * The ingredient and class-room bases on the knowledge endpoints. Placed ahead of the knowledge
 * area's handlers: a request of another base or item goes on to them.
 */
export const communityVideoHandlers = [
  http.get(`${api}/api/cm/knowledge/comment`, async ({ request }) => {
    const q = new URL(request.url).searchParams
    const kiid = q.get('kiid') ?? ''
    if (!ownsComments(kiid)) return undefined
    const held = await checkpoint('knowledge.comment')
    if (held) return held
    const pageIndex = positive(q.get('pageIndex'))
    const pageSize = positive(q.get('pageSize'))
    if (pageIndex === null || pageSize === null) return fail('参数错误', 400)
    const all = videoCommentsOf(kiid)
    const start = (pageIndex - 1) * pageSize
    return ok({ totalItemCount: all.length, items: all.slice(start, start + pageSize) })
  }),

  http.get(`${api}/api/cm/knowledge/:id`, ({ params }) => {
    const id = String(params.id)
    const item = ingredientById(id)
    if (!item) return undefined
    return ok(JSON.stringify({ ...item, extRelateKnowledgeItemDetailList: relatedVideos(id) }))
  }),

  http.get(`${hosts.webApp}${INGREDIENT_ARTICLE_PATH}`, ({ request }) => {
    const id = new URL(request.url).searchParams.get('id') ?? ''
    const safe = id.replace(/[^A-Za-z0-9-]/g, '')
    return new HttpResponse(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>原料知识相关文章</title></head><body><h1 data-testid="ingredient.article">原料知识相关文章</h1><p>原料 ${safe} 的来源、功效与用量。</p></body></html>`,
      { headers: { 'Content-Type': 'text/html; charset=utf-8' } },
    )
  }),
]
