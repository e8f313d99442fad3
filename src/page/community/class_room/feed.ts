import { segmentContent } from '../ingredient/pic_title_tag_model'
import type { KnowledgeItem } from '../model/knowledge_mode'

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

/**
 * The records of the feed after a page came in: page 1 replaces them, a later page appends its
 * own. `start` is the position of the page's first record, null when it brought none. Where the
 * feed ends is the list's to say, not the records'.
 */
export function mergeFeedRecords(
  shown: readonly VideoRecord[],
  pageIndex: number,
  items: readonly KnowledgeItem[],
): { videoList: VideoRecord[]; start: number | null } {
  const records = items.map(toVideoRecord)
  const videoList = pageIndex === 1 ? records : [...shown, ...records]
  return { videoList, start: records.length === 0 ? null : videoList.length - records.length }
}

export type BackAnswer = 'closePanel' | 'leave'

/**
 * The system back on the feed: an open comment panel closes first; otherwise back leaves, also
 * while a page is on its way or a video is being prepared (either may never come).
 */
export function backRule(s: { commentsVisible: boolean }): BackAnswer {
  return s.commentsVisible ? 'closePanel' : 'leave'
}
