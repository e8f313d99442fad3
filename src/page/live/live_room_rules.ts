import { settings } from '../../config/settings'
import type { ImMessage } from '../../platform/im'
import { AnonymizationUtil } from '../../utils/AnonymizationUtil'
import { isBlank } from '../../utils/blank'
import { NameId } from '../../utils/NameId'
import type { Product } from '../mall/model/Product'

export const ALL_TAB_ID = -1

/** A shown comment: the masked sender and the text. */
export interface LiveComment {
  name: string
  content: string
}

/** The room's cover: a full address as it is, a path after the picture CDN; empty for none. */
export function liveCoverUrl(coverUrl: string | null | undefined): string {
  if (!coverUrl) return ''
  return coverUrl.startsWith('http') ? coverUrl : `${settings.pictureCdn}${coverUrl}`
}

/** "全部", then each category met among the products, in order of first appearance. */
export function categoryTabs(products: readonly Product[]): NameId[] {
  const tabs = [new NameId(ALL_TAB_ID, '全部')]
  const seen = new Set<number>()
  for (const p of products) {
    if (p.categoryId === null || seen.has(p.categoryId)) continue
    seen.add(p.categoryId)
    tabs.push(new NameId(p.categoryId, p.categoryName ?? ''))
  }
  return tabs
}

export function productsOfTab(products: readonly Product[], tabId: number): Product[] {
  return tabId === ALL_TAB_ID ? [...products] : products.filter((p) => p.categoryId === tabId)
}

/** The text comments of a history answered newest first, oldest first. */
export function historyComments(newestFirst: readonly ImMessage[]): LiveComment[] {
  const out: LiveComment[] = []
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i]
    if (m?.elemType === 'text' && typeof m.text === 'string')
      out.push({ name: AnonymizationUtil.name(m.nickName), content: m.text })
  }
  return out
}

/** A new comment moves the list only for a member within 100 pixels of its end. */
export function followsNewComment(maxScrollExtent: number, offset: number): boolean {
  return maxScrollExtent - offset <= 100
}

export type RoomStatus = { title: string; stopped: boolean; resumes: boolean }

/** What a "LiveRoomStatus" message's data does; null for anything else. */
export function roomStatusOf(data: string | null | undefined): RoomStatus | null {
  switch (data) {
    case 'Finished':
      return { title: '直播已结束', stopped: true, resumes: false }
    case 'Pause':
      return { title: '主播暂时离开', stopped: true, resumes: false }
    case 'Living':
      return { title: '直播继续', stopped: false, resumes: true }
    default:
      return null
  }
}

/** The server's custom messages count only from its own account (when the setting names one). */
export function isFromLiveServer(message: ImMessage, account = settings.liveServerImAccount): boolean {
  return account === '' || message.sender === account
}

/** The viewer count: a JSON integer or its decimal text; null for anything else ("12a"). */
export function parseViewCount(data: unknown): number | null {
  if (typeof data === 'number') return Number.isSafeInteger(data) ? data : null
  if (typeof data === 'string' && /^[-+]?\d+$/.test(data.trim())) {
    const n = Number.parseInt(data, 10)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/**
 * Every space removed, as the comment box sends it; empty when only white space is left (the
 * ideographic space a Chinese keyboard types, a no-break space, a line break).
 */
export function commentOf(text: string): string {
  const comment = text.replaceAll(' ', '')
  return isBlank(comment) ? '' : comment
}
