import { onReset } from './db'
import { hosts } from './hosts'

/**
 * The beauty-tutorial base "meizhuang_course": a category tree of five roots and the tutorials
 * filed under them. One root has no tutorial (its heading must not show), one root has two, and
 * one tutorial is filed under a child category, where the pages never look.
 */
export const TUTORIAL_BASE = 'meizhuang_course'

export const tutorialState = {
  /** The next category replies fail (500) while above 0. */
  categoryFailures: 0,
  /** The next tutorial-page replies fail (500) while above 0. */
  pageFailures: 0,
}

onReset(() => {
  tutorialState.categoryFailures = 0
  tutorialState.pageFailures = 0
})

interface Node {
  id: string
  data: { name: string }
  children: Node[]
}

const node = (id: string, name: string, children: Node[] = []): Node => ({ id, data: { name }, children })

export const tutorialTree: Node[] = [
  node('MZ01', '底妆', [node('MZ0101', '遮瑕')]),
  node('MZ02', '眼妆', [node('MZ0201', '眼线')]),
  node('MZ03', '唇妆'),
  node('MZ04', '修容'),
  node('MZ05', '发型'),
]

interface Seed {
  id: string
  categoryId: string
  title: string
  likes: number
  steps: [label: string, text: string][]
}

const SEEDS: Seed[] = [
  {
    id: 'MZ-T001',
    categoryId: 'MZ01',
    title: '清透水光底妆',
    likes: 128,
    steps: [
      ['妆前保湿', '洁面后先上一层保湿精华，轻拍至吸收，让底妆更服帖。'],
      ['薄涂粉底', '取黄豆大小的粉底液，从脸颊中央向外推开，少量多次。'],
      ['定妆', '用散粉轻扫T区，两颊留一点光泽感。'],
    ],
  },
  {
    id: 'MZ-T002',
    categoryId: 'MZ01',
    title: '持妆一整天的雾面底妆',
    likes: 86,
    steps: [
      ['控油打底', '在出油的额头和鼻翼用控油妆前乳。'],
      ['按压上妆', '用微湿的美妆蛋按压粉底，边缘要晕开。'],
    ],
  },
  {
    id: 'MZ-T003',
    categoryId: 'MZ02',
    title: '日常大地色眼妆',
    likes: 203,
    steps: [
      ['打底色', '浅棕色铺满眼窝，范围不超过眉骨。'],
      ['加深眼尾', '深棕色叠在眼尾三角区，向上晕染。'],
      ['卧蚕提亮', '珠光浅色点在下眼睑中央。'],
    ],
  },
  {
    id: 'MZ-T007',
    categoryId: 'MZ02',
    title: '元气橘色眼妆',
    likes: 91,
    steps: [
      ['眼窝打底', '用橘粉色大面积铺在眼窝。'],
      ['眼尾加深', '砖红色加深眼尾，晕开边界。'],
    ],
  },
  {
    id: 'MZ-T008',
    categoryId: 'MZ02',
    title: '睫毛根根分明的秘诀',
    likes: 45,
    steps: [['夹翘睫毛', '分三段夹翘，从根部开始。']],
  },
  {
    id: 'MZ-T004',
    categoryId: 'MZ03',
    title: '温柔豆沙色唇妆',
    likes: 57,
    steps: [['唇部打底', '先润唇，再用遮瑕轻点唇周。']],
  },
  {
    id: 'MZ-T005',
    categoryId: 'MZ05',
    title: '三分钟空气刘海',
    likes: 34,
    steps: [
      ['分区', '取头顶前方三角区的头发。'],
      ['卷发', '用卷发棒向内卷一圈，停留五秒。'],
    ],
  },
  {
    id: 'MZ-T009',
    categoryId: 'MZ05',
    title: '慵懒低马尾',
    likes: 22,
    steps: [['扎发', '在后颈处低低扎起，抽松头顶的头发。']],
  },
  {
    // Filed under a child category: no section of the pages shows it.
    id: 'MZ-T006',
    categoryId: 'MZ0201',
    title: '下垂眼线画法',
    likes: 12,
    steps: [['描眼尾', '顺着下眼睑的走向延长眼尾。']],
  },
]

const pic = (path: string) => `${hosts.images}/pic/tutorial/${path}.jpg`

function summary(s: Seed): Record<string, unknown> {
  return {
    knowledgeItemId: s.id,
    title: s.title,
    mainImage: pic(`${s.id}/cover`),
    knowledgeItemStatics: { likeCount: s.likes, viewCount: s.likes * 7, collectionCount: 3 },
  }
}

function categoryNameOf(id: string): string {
  for (const root of tutorialTree) {
    if (root.id === id) return root.data.name
    const child = root.children.find((c) => c.id === id)
    if (child) return child.data.name
  }
  return ''
}

function tutorial(s: Seed): Record<string, unknown> {
  // The category's summaries start with the tutorial's own, then its siblings in base order.
  const siblings = SEEDS.filter((o) => o.categoryId === s.categoryId && o.id !== s.id)
  const sections = s.steps.map(([label, content], i) => ({
    label,
    content,
    // One tutorial's section comes without pictures.
    images: s.id === 'MZ-T008' ? [] : [pic(`${s.id}/step${i + 1}`), pic(`${s.id}/step${i + 1}_more`)],
  }))
  return {
    knowledgeItemId: s.id,
    knowledgeBaseKey: TUTORIAL_BASE,
    categoryId: s.categoryId,
    title: s.title,
    mainImage: pic(`${s.id}/cover`),
    knowledgeItemStatics: { likeCount: s.likes, viewCount: s.likes * 7, collectionCount: 3 },
    isShow: true,
    created: '2026-11-20 09:30:00',
    knowledgeItemSegments: [
      { structureSegmentId: '10007', knowledgeItemId: s.id, content: JSON.stringify(sections) },
    ],
    category: {
      id: s.categoryId,
      data: { name: categoryNameOf(s.categoryId) },
      knowledgeItems: [summary(s), ...siblings.map(summary)],
    },
  }
}

export function tutorials(): Record<string, unknown>[] {
  return SEEDS.map(tutorial)
}
