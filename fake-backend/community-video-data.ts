import { videoUrl } from './handlers/videos'
import { hosts } from './hosts'
import { knowledgeState } from './knowledge-data'

/**
 * The ingredient base "yuanliao" (27 ingredients, each related to three video items, the second
 * of which has no video) and the class-room base "xiaoketang" (27 short videos), with their
 * comments: 25 on the third ingredient video, 12 on the third class-room video, none on the second.
 */
const INGREDIENTS = [
  '玻尿酸',
  '烟酰胺',
  '神经酰胺',
  '积雪草',
  '角鲨烷',
  '视黄醇',
  '维生素C',
  '依克多因',
  '二裂酵母',
]
const TEACHERS = ['护肤师小林', '成分研究所', '皮肤科王医生', '美妆课代表']
const CLIPS = ['clip_1', 'clip_2', 'clip_3', 'clip_wide']

const pic = (n: number) => `${hosts.images}/product/goods/${1001 + (n % 9)}/main.jpg`
const seg = (id: string, kiid: string, content: string) => ({
  structureSegmentId: id,
  knowledgeItemId: kiid,
  content,
})

/** The in-app article page the "20072" link of an ingredient opens. */
export const INGREDIENT_ARTICLE_PATH = '/knowledge/ingredient.html'

function ingredient(i: number): Record<string, unknown> {
  const id = `YL${String(i + 1).padStart(4, '0')}`
  const name = `${INGREDIENTS[i % INGREDIENTS.length]}${i >= INGREDIENTS.length ? ` ${Math.floor(i / INGREDIENTS.length) + 1}号` : ''}`
  const item: Record<string, unknown> = {
    knowledgeItemId: id,
    knowledgeBaseKey: 'yuanliao',
    title: name,
    mainImage: pic(i),
    isShow: true,
    knowledgeItemSegments: [
      seg('20007', id, [pic(i), pic(i + 1), pic(i + 2)].join(',')),
      // The first ingredient has no patents yet.
      seg('20071', id, i === 0 ? '' : [pic(i + 3), pic(i + 4)].join(',')),
      seg('20072', id, `${hosts.webApp}${INGREDIENT_ARTICLE_PATH}?id=${id}`),
    ],
  }
  // The last one comes without any segment.
  if (i === 26) delete item.knowledgeItemSegments
  return item
}

export function ingredients(): Record<string, unknown>[] {
  return Array.from({ length: 27 }, (_, i) => ingredient(i))
}

/** The related items of an ingredient: three, the second without an ingredient video. */
export function relatedVideos(ingredientId: string): Record<string, unknown>[] {
  return [0, 1, 2].map((k) => {
    const id = `${ingredientId}-V${k + 1}`
    const segments = [seg('10001', id, '成分讲解')]
    if (k !== 1) segments.push(seg('10006', id, videoUrl(k === 0 ? 'clip_1' : 'clip_wide')))
    return {
      knowledgeItemId: id,
      knowledgeBaseKey: 'yuanliao',
      title: k === 0 ? '一分钟看懂这个成分' : k === 1 ? '成分图文解读' : '实验室里的原料溯源',
      mainImage: pic(k + 5),
      knowledgeItemSegments: segments,
    }
  })
}

export function ingredientById(id: string): Record<string, unknown> | undefined {
  const m = /^YL(\d{4})$/.exec(id)
  if (!m) return undefined
  const i = Number(m[1]) - 1
  return i >= 0 && i < 27 ? ingredient(i) : undefined
}

function lesson(i: number): Record<string, unknown> {
  const id = `XKT${String(i + 1).padStart(4, '0')}`
  return {
    knowledgeItemId: id,
    knowledgeBaseKey: 'xiaoketang',
    title: `小课堂第${i + 1}课：${INGREDIENTS[i % INGREDIENTS.length]}怎么用才对`,
    mainImage: pic(i),
    isShow: true,
    author: {
      communityUserId: `T${i % TEACHERS.length}`,
      userName: TEACHERS[i % TEACHERS.length],
      avatar: `${hosts.images}/cdn/avatar/t${i % TEACHERS.length}.png`,
    },
    knowledgeItemSegments: [seg('10005', id, videoUrl(CLIPS[i % CLIPS.length] ?? 'clip_1'))],
  }
}

export function lessons(): Record<string, unknown>[] {
  return Array.from({ length: 27 }, (_, i) => lesson(i))
}

/** How many seeded comments an item of these bases has; null for an item of another base. */
function seededCount(kiid: string): number | null {
  if (/^YL\d{4}-V3$/.test(kiid)) return 25
  if (/^YL\d{4}-V\d$/.test(kiid)) return 3
  const m = /^XKT(\d{4})$/.exec(kiid)
  if (!m) return null
  const n = Number(m[1])
  if (n === 3) return 12
  if (n === 2) return 0
  return n % 5
}

export function ownsComments(kiid: string): boolean {
  return seededCount(kiid) !== null
}

export function videoCommentsOf(kiid: string): Record<string, unknown>[] {
  const n = seededCount(kiid) ?? 0
  const base = Array.from({ length: n }, (_, i) => ({
    id: `${kiid}-C${i + 1}`,
    knowledgeItemId: kiid,
    created: `2026-12-${String(1 + (i % 20)).padStart(2, '0')} 09:${String(10 + (i % 50)).padStart(2, '0')}`,
    content: `第${i + 1}条：讲得很清楚，学到了`,
    likeCount: String(i),
    replyCount: '0',
    isShow: true,
    communityUser: {
      communityUserId: `VU${i % 4}`,
      userName: TEACHERS[(i + 1) % TEACHERS.length],
      avatar: `${hosts.images}/cdn/avatar/v${i % 4}.png`,
    },
  }))
  const posted = knowledgeState.postedComments.filter((c) => c.knowledgeItemId === kiid)
  return [...posted, ...base]
}
