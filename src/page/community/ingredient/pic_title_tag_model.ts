import type { KnowledgeItem, KnowledgeItemSegments } from '../model/knowledge_mode'
import { PicTitleTagModel } from '../model/pic_title_tag_model'

export { PicTitleTagModel }

/** The first segment of a kind; null when the item has none of it (or no segments at all). */
export function firstSegment(item: KnowledgeItem, segmentId: string): KnowledgeItemSegments | null {
  return item.knowledgeItemSegments?.find((s) => s.structureSegmentId === segmentId) ?? null
}

/** A segment's content; a missing segment reads as empty content. */
export function segmentContent(item: KnowledgeItem, segmentId: string): string {
  return firstSegment(item, segmentId)?.content ?? ''
}

/**
 * Picture tiles of a "20007" or "20071" content: one per piece between commas, used as split (an
 * empty piece between two commas is a tile without a picture); an empty content gives none.
 */
export function pictureTiles(content: string): PicTitleTagModel[] {
  const parts = content.split(',')
  if (parts.length === 1 && parts[0] === '') return []
  return parts.map((p) => new PicTitleTagModel(p, '', ''))
}

/**
 * The video tab of an ingredient: the related items that carry a "10006" video, with their tiles
 * in the same order (tile i opens item i).
 */
export function videoTiles(related: KnowledgeItem[]): {
  dataList: KnowledgeItem[]
  videoList: PicTitleTagModel[]
} {
  const dataList: KnowledgeItem[] = []
  const videoList: PicTitleTagModel[] = []
  for (const item of related) {
    if (!item.knowledgeItemSegments) continue
    if (!firstSegment(item, '10006')) continue
    dataList.push(item)
    videoList.push(new PicTitleTagModel(item.mainImage ?? '', item.title ?? '', '1'))
  }
  return { dataList, videoList }
}
