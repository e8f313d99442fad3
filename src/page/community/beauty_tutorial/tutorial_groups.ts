import { isObject, type JsonObject } from '../../../common/json'
import type { ResponseData } from '../../../http/ResponseData'
import { debugLog } from '../../../utils/log'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { parseJsonText } from '../model/lenient'

export const TUTORIAL_BASE = 'meizhuang_course'
/** The knowledge pictures' list rendition. */
export const LIST_SUFFIX = '?imageView2/0/w/344/h/436/interlace/1'

/** One top-level category of the tutorial base and its tutorials, as raw item maps in server order. */
export interface CategoryGroup {
  id: unknown
  name: string
  list: JsonObject[]
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The groups of a category-tree reply; null when it has no readable "roots" list. */
export function groupsOfTree(reply: ResponseData<unknown>): CategoryGroup[] | null {
  const tree = parseJsonText(reply.data)
  const roots = tree?.roots
  if (!Array.isArray(roots)) return null
  // Only the roots become groups; their children are never looked at.
  return roots.filter(isObject).map((node) => ({
    id: node.id,
    name: isObject(node.data) ? textOr(node.data.name) : '',
    list: [],
  }))
}

/**
 * Files the items of a page reply into the groups whose id equals the item's "categoryId" (the
 * same JSON value: a text id never matches a numeric one). False when the reply brought no page.
 */
export function fileItems(groups: CategoryGroup[], reply: ResponseData<unknown>): boolean {
  if (!reply.success || reply.data === null || reply.data === undefined) return false
  const page = parseJsonText(reply.data)
  if (!page) return false
  const items = Array.isArray(page.items) ? page.items.filter(isObject) : []
  for (const group of groups)
    for (const item of items) if (group.id === item.categoryId) group.list.push(item)
  return true
}

/**
 * Three of the remaining groups: the first, the second and the seventh; with four to six there is
 * no seventh, so the first three. Three or fewer stay as they are.
 */
export function getRandomItems(groups: CategoryGroup[]): CategoryGroup[] {
  if (groups.length <= 3) return groups
  const [a, b, c] = [groups[0], groups[1], groups[6] ?? groups[2]]
  return [a, b, c].filter((g): g is CategoryGroup => g !== undefined)
}

/** The recommendations under a tutorial: other categories that hold tutorials, three at most. */
export function recommendationsOf(groups: CategoryGroup[], ownCategoryId: unknown): CategoryGroup[] {
  return getRandomItems(groups.filter((g) => g.id !== ownCategoryId).filter((g) => g.list.length > 0))
}

/** Every tutorial of the base in one page: the base is small and the pages never page it. */
export function fetchAllTutorials(): Promise<ResponseData<unknown>> {
  return KnowledgeApi.fetchKwdgList({
    isShow: true,
    pageSize: 99999,
    pageIndex: 1,
    knowledgeBaseKey: TUTORIAL_BASE,
  })
}

export function fetchTutorialTree(): Promise<ResponseData<unknown>> {
  return KnowledgeApi.fetchKwdgCategory({ knowledgeBaseKey: TUTORIAL_BASE, includeKis: true })
}

/** What a tutorial's tile shows. */
export interface TutorialTile {
  /** The list rendition's address, or null for the no-picture image. */
  image: string | null
  title: string
  likeCount: string
}

/**
 * The summary a tile and the read page's bar read: the first of the item's category summaries,
 * or, when the category lists none, the item itself.
 */
function summaryOf(item: JsonObject): JsonObject {
  const category = item.category
  const first =
    isObject(category) && Array.isArray(category.knowledgeItems) ? category.knowledgeItems[0] : null
  return isObject(first) ? first : item
}

export function tileOf(item: JsonObject): TutorialTile {
  const s = summaryOf(item)
  const image = typeof s.mainImage === 'string' && s.mainImage !== '' ? `${s.mainImage}${LIST_SUFFIX}` : null
  const statics = s.knowledgeItemStatics
  const likes = isObject(statics) ? statics.likeCount : undefined
  return {
    image,
    title: textOr(s.title),
    likeCount: typeof likes === 'number' || typeof likes === 'string' ? String(likes) : '',
  }
}

export function readTitle(item: JsonObject | null): string {
  return item ? textOr(summaryOf(item).title) : ''
}

/** One labelled part of a tutorial. */
export interface TutorialSection {
  label: string
  content: string
  images: string[]
}

/** The tutorial map handed to the read page, or null when the argument holds none. */
export function dataJsonOf(args: unknown): JsonObject | null {
  return isObject(args) && isObject(args.dataJson) ? args.dataJson : null
}

/** The sections of a tutorial: its first segment's content, a JSON list; none when it is not one. */
export function readSections(item: JsonObject | null): TutorialSection[] {
  const segments = item?.knowledgeItemSegments
  const first = Array.isArray(segments) ? segments[0] : null
  if (!isObject(first) || typeof first.content !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(first.content)
  } catch (err) {
    debugLog('教程内容无法解析：', err)
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(isObject).map((s) => ({
    label: textOr(s.label),
    content: textOr(s.content),
    images: Array.isArray(s.images)
      ? s.images.filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
  }))
}

export const REST_HEIGHT = 0.45
/** The title shows once the list has scrolled this far (design units). */
export const TITLE_AFTER_UNITS = 100
/** Pixels over which the panel slides up before it jumps to its top. */
const SLIDE_PX = 28

export interface HeaderState {
  _height: number
  _title: string
}

/**
 * The collapsing header after a scroll to offset `p` (pixels; negative while pulled past the
 * top), with `dw` pixels per design unit.
 */
export function scrollHeader(prev: HeaderState, p: number, dw: number, title: string): HeaderState {
  let { _height, _title } = prev
  if (p >= TITLE_AFTER_UNITS * dw && _title === '') {
    _title = title
    _height = 0
  } else if (p > SLIDE_PX) {
    _height = 0
  } else {
    const a = REST_HEIGHT - p / 100
    _height = Math.min(a, REST_HEIGHT)
  }
  // Exactly at the top, and not pulled past it: the header is back at rest.
  if (p === 0) {
    _title = ''
    _height = REST_HEIGHT
  }
  return { _height, _title }
}
