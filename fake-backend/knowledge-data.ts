import { onReset } from './db'
import { hosts } from './hosts'

/**
 * The knowledge bases of the stand-in: the members' shared articles ("usershare", 47 by default;
 * the demo switch makes the base exactly 40 or 400 long), the skin-care knowledge ("hufuzhishi"),
 * their comments and the complaints.
 */
const TOPICS = [
  '早C晚A',
  '敏感肌修护',
  '防晒小课堂',
  '油皮控油',
  '熬夜急救',
  '保湿补水',
  '美白淡斑',
  '抗老精华',
]
const AUTHORS = ['小鹿爱护肤', '阿芙', '成分党老周', '晴天', '桃子酱', '林小满']

export const knowledgeState = {
  articleCount: 47,
  complaints: [] as Record<string, unknown>[],
  postedComments: [] as Record<string, unknown>[],
}

onReset(() => {
  knowledgeState.articleCount = 47
  knowledgeState.complaints = []
  knowledgeState.postedComments = []
})

const pic = (n: number) => `${hosts.images}/product/goods/${1001 + (n % 9)}/main.jpg`

function article(i: number): Record<string, unknown> {
  const id = `KI${String(i + 1).padStart(4, '0')}`
  const topic = TOPICS[i % TOPICS.length]
  const item: Record<string, unknown> = {
    knowledgeItemId: id,
    knowledgeBaseKey: 'usershare',
    categoryId: 'C1',
    title: `${topic}：我的第${i + 1}篇心得${i % 3 === 0 ? '，写给和我一样纠结的你' : ''}`,
    brief: `${topic}的一点分享`,
    mainImage: pic(i),
    images: [pic(i)],
    authorId: `U${i % AUTHORS.length}`,
    author: {
      communityUserId: `U${i % AUTHORS.length}`,
      userName: AUTHORS[i % AUTHORS.length],
      avatar: `${hosts.images}/cdn/avatar/u${i % AUTHORS.length}.png`,
      level: 3,
      valid: true,
    },
    knowledgeItemStatics: {
      transferCount: 2,
      viewCount: 120 + i,
      collectionCount: 8,
      likeCount: 30 + i,
      score: 5,
    },
    flags: i % 4 === 0 ? ['精选'] : [],
    isShow: true,
    auditStatus: 1,
    created: '2026-11-02 10:00:00',
    canComment: true,
    knowledgeItemSegments: [
      {
        structureSegmentId: '10000',
        knowledgeItemId: id,
        content: `<h3>${topic}</h3><p>坚持了一个月，皮肤<strong>稳定</strong>了很多。步骤很简单：</p><ul><li>温和洁面</li><li>精华按压</li><li>面霜锁水</li></ul><p>更多见 <a href="https://example.com/guide">护肤指南</a>。</p>`,
      },
      {
        structureSegmentId: '20000',
        knowledgeItemId: id,
        content: Array.from({ length: 7 }, (_, k) => pic(i + k)).join(','),
      },
      { structureSegmentId: '99999', knowledgeItemId: id, content: '不显示的段落' },
    ],
  }
  if (i === 0) {
    // Server HTML a member wrote: it must be shown without running anything.
    item.title = '敏感肌的换季护理（含脚本测试）'
    const first = (item.knowledgeItemSegments as Record<string, unknown>[])[0] as Record<string, unknown>
    first.content = `<p>换季先做减法。</p>${'<p>洁面、保湿、防晒，一步都不能少。换季时皮肤屏障最脆弱，少用刺激性成分。</p>'.repeat(12)}<script>window.__articleScriptRan = true</script><img src="x" onerror="window.__articleScriptRan = true"><a href="javascript:window.__articleScriptRan=true">点我</a><a href="https://example.com/a">安全链接</a><div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.2)">盖住整页的框</div><div style="position:fixed;top:0;left:0;right:0;height:88px;z-index:99;background:#fff;color:#333">假的标题栏</div>`
  }
  if (i === 1) {
    // An article without title, author or picture.
    delete item.title
    delete item.author
    delete item.mainImage
  }
  if (i === 2) item.mainImage = `${hosts.images}/product/missing/1.jpg`
  return item
}

export function articles(): Record<string, unknown>[] {
  return Array.from({ length: knowledgeState.articleCount }, (_, i) => article(i))
}

/** The skin-care knowledge base: 35 articles, so its pages are 20 and 15. */
export const SKIN_CARE_COUNT = 35
const SKIN_TOPICS = ['补水', '屏障修护', '防晒', '清洁', '祛痘', '抗氧化', '夜间修护']

function skinCareArticle(i: number): Record<string, unknown> {
  const id = `HF${String(i + 1).padStart(4, '0')}`
  const topic = SKIN_TOPICS[i % SKIN_TOPICS.length]
  const item: Record<string, unknown> = {
    knowledgeItemId: id,
    knowledgeBaseKey: 'hufuzhishi',
    categoryId: 'HF-C1',
    title: `护肤知识第${i + 1}课：${topic}${i % 2 === 0 ? '的三个误区，你中了几个' : ''}`,
    brief: `${topic}的基本功`,
    mainImage: pic(i + 3),
    images: [pic(i + 3)],
    authorId: 'EXPERT',
    author: {
      communityUserId: 'EXPERT',
      userName: '澜珂知识库团队',
      avatar: `${hosts.images}/cdn/avatar/u1.png`,
      level: 5,
      valid: true,
    },
    flags: i % 3 === 0 ? ['干货', '专家'] : [],
    isShow: true,
    auditStatus: 1,
    created: '2026-10-15 09:00:00',
    canComment: false,
    knowledgeItemSegments: [
      {
        structureSegmentId: '10000',
        knowledgeItemId: id,
        content: `<h3>${topic}</h3>${'<p>先了解自己的肤质，再选择产品。早晚各一次，用量以薄涂为宜，坚持四周再看效果。</p>'.repeat(24)}`,
      },
    ],
  }
  // One article without a picture or author: the card shows the no-picture image and no author row.
  if (i === 1) {
    delete item.mainImage
    delete item.author
  }
  return item
}

function skinCareArticles(): Record<string, unknown>[] {
  return Array.from({ length: SKIN_CARE_COUNT }, (_, i) => skinCareArticle(i))
}

/**
 * The knowledge bases the page call serves, by key. Other areas add theirs with
 * `registerKnowledgeBase`; a base nobody registered is empty.
 */
const bases = new Map<string, () => Record<string, unknown>[]>([
  ['usershare', articles],
  ['hufuzhishi', skinCareArticles],
])

export function registerKnowledgeBase(key: string, items: () => Record<string, unknown>[]): void {
  bases.set(key, items)
}

export function knowledgeBase(key: string): Record<string, unknown>[] {
  return bases.get(key)?.() ?? []
}

const categoryTrees = new Map<string, () => Record<string, unknown>>()

/** The category tree a base answers with ({"roots": [...]}); others add theirs here. */
export function registerKnowledgeCategories(key: string, tree: () => Record<string, unknown>): void {
  categoryTrees.set(key, tree)
}

export function knowledgeCategories(key: string): Record<string, unknown> {
  return categoryTrees.get(key)?.() ?? { roots: [{ id: `${key}-1`, data: { name: '精选' } }] }
}

/** One item of any base, by its id. */
export function articleById(id: string): Record<string, unknown> | undefined {
  const m = /^KI(\d{4})$/.exec(id)
  if (m) {
    const i = Number(m[1]) - 1
    return i >= 0 && i < knowledgeState.articleCount ? article(i) : undefined
  }
  for (const [key, items] of bases) {
    if (key === 'usershare') continue
    const found = items().find((item) => item.knowledgeItemId === id)
    if (found) return found
  }
  return undefined
}

/** 25 comments on every article (20 + 5 pages), the third without a writer. */
export function commentsOf(kiid: string): Record<string, unknown>[] {
  const base = Array.from({ length: 25 }, (_, i) => {
    const c: Record<string, unknown> = {
      id: `${kiid}-C${i + 1}`,
      knowledgeItemId: kiid,
      created: `2026-12-0${1 + (i % 9)} 12:${String(10 + i).padStart(2, '0')}`,
      content: `第${i + 1}条评论：很有用，收藏了！`,
      likeCount: String(i),
      replyCount: '0',
      isShow: true,
      communityUser: {
        communityUserId: `CU${i % 5}`,
        userName: AUTHORS[(i + 2) % AUTHORS.length],
        avatar: `${hosts.images}/cdn/avatar/c${i % 5}.png`,
        level: String(i % 4),
        gender: '1',
      },
    }
    if (i === 2) delete c.communityUser
    return c
  })
  const posted = knowledgeState.postedComments.filter((c) => c.knowledgeItemId === kiid)
  return [...posted, ...base]
}
