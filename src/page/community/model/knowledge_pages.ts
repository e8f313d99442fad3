import { isObject } from '../../../common/json'
import type { ResponseData } from '../../../http/ResponseData'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { CommentMode, PingLunListMock } from './comment_mode'
import { type KnowledgeItem, KnowledgeModel } from './knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE, type KnowledgePage } from './knowledge_pager'
import { objs, parseJsonText } from './lenient'

/** Page n of a knowledge base, or null when the call failed or its `data` is unreadable. */
export async function fetchKnowledgePage(
  baseKey: string,
  pageIndex: number,
  /** Told of the reply as it comes, before it is read (a page ends its spinner here). */
  onReply?: (reply: ResponseData<unknown>) => void,
): Promise<KnowledgePage<KnowledgeItem> | null> {
  const reply = await KnowledgeApi.fetchKwdgList({
    isShow: true,
    pageSize: KNOWLEDGE_PAGE_SIZE,
    pageIndex,
    knowledgeBaseKey: baseKey,
  })
  onReply?.(reply)
  if (!reply.success) return null
  const json = parseJsonText(reply.data)
  if (!json) return null
  const model = KnowledgeModel.fromJson(json)
  return { items: model.items ?? [], pageCount: model.pageCount }
}

/** Page n of an item's comments as display rows; null when the call failed or brought no `data`. */
export async function fetchCommentPage(
  kiid: string,
  pageIndex: number,
): Promise<KnowledgePage<PingLunListMock> | null> {
  const reply = await KnowledgeApi.getKwdgComment({ kiid, pageSize: KNOWLEDGE_PAGE_SIZE, pageIndex })
  if (!reply.success || !isObject(reply.data)) return null
  const data = reply.data
  const rows = (objs(data, 'items', CommentMode.fromJson) ?? []).map(PingLunListMock.fromComment)
  // The total is not trusted for the end: a short page ends the list.
  return { items: rows, pageCount: null }
}
