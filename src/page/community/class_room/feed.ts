import { segmentContent } from '../ingredient/pic_title_tag_model'
import type { KnowledgeItem } from '../model/knowledge_mode'
import { KNOWLEDGE_PAGE_SIZE } from '../model/knowledge_pager'

/** One page of the feed as its controls and the player read it. */
export interface VideoRecord {
  id: string | null
  avatar: string | null
  userName: string | null
  title: string | null
  commentCount: number
  /** The class-room video ("10005"); empty when the item has none. */
  url: string
}

export function toVideoRecord(item: KnowledgeItem): VideoRecord {
  return {
    id: item.knowledgeItemId,
    avatar: item.author ? item.author.avatar : null,
    userName: item.author ? item.author.userName : null,
    title: item.title,
    commentCount: 0,
    url: segmentContent(item, '10005'),
  }
}

export interface FeedState {
  dataList: KnowledgeItem[]
  videoList: VideoRecord[]
  hasMore: boolean
}

/**
 * A page reply merged into the feed: page 1 replaces, later pages append (items and their records
 * together, the records built first); no items or a short page end the feed, and so does the
 * reply's page count. `start` is the position of the page's first record, null when none came.
 */
export function mergeFeedPage(
  feed: FeedState,
  pageIndex: number,
  items: KnowledgeItem[] | null,
  pageCount: number | null,
): FeedState & { start: number | null } {
  if (!items || items.length === 0) return { ...feed, hasMore: false, start: null }
  const records = items.map(toVideoRecord)
  const replace = pageIndex === 1
  const dataList = replace ? items : [...feed.dataList, ...items]
  const videoList = replace ? records : [...feed.videoList, ...records]
  const hasMore = items.length >= KNOWLEDGE_PAGE_SIZE && (pageCount === null || pageIndex < pageCount)
  return { dataList, videoList, hasMore, start: videoList.length - records.length }
}

export type BackAnswer = 'closePanel' | 'leave'

/**
 * The system back on the feed: an open comment panel closes first; otherwise back leaves, also
 * while a page is on its way or a video is being prepared (either may never come).
 */
export function backRule(s: { commentsVisible: boolean }): BackAnswer {
  return s.commentsVisible ? 'closePanel' : 'leave'
}
