import { demoPictures } from '../../../config/demo_pictures'
import { NameId } from '../../../utils/NameId'

/** The fixed sample content of the encyclopedia: nothing is loaded, sent or stored. */
export const problemTabs = [
  new NameId(0, '脸部问题'),
  new NameId(1, '睡眠问题'),
  new NameId(2, '口服调理'),
  new NameId(3, '肤质问题'),
]

export interface BaikeEntry {
  id: number
  text1: string
}

export const sampleEntries = (): BaikeEntry[] => [
  { id: 1, text1: '如何减淡烦人的“黑眼圈”' },
  { id: 2, text1: '“痘印”' },
  { id: 3, text1: '“痘痘”' },
]

export const ENTRY_DESCRIPTION =
  '熬夜、作息不规律与护理不当都会让问题加重，了解成因、对症护理，才能从根源改善肌肤状态，重现好气色。'

export const authorInfo = { author: '林若芙', jobTitle: '若芙导师' } as const

export const contentTabs = [new NameId(0, '描述/表征'), new NameId(1, '成因'), new NameId(2, '推荐')]

export type DescriptionTab = readonly [{ miaosu: string }, readonly string[]]
export interface ProductSample {
  img: string
  title: string
  zhishu: number
  price: number
}
export type RecommendTab = readonly [readonly string[], { product: readonly ProductSample[] }]

export const tabData: readonly [DescriptionTab, readonly string[], RecommendTab] = [
  [
    {
      miaosu:
        '黑眼圈俗称“熊猫眼”，专业内称为“眶周色素沉着”，是临床上常见的一种面部美容问题，主要表现为两侧眼周区域的深色外观，呈棕色或青紫色，边界不清。黑眼圈给人疲劳、悲伤或者宿醉样外观。',
    },
    ['皮肤内色素增多；', '血管表浅性分布；', '眼周皮肤松弛。'],
  ],
  [
    '真皮色素细胞增多，如累及眼周的太田痣、褐青色痣、黄褐斑等',
    '表皮内色素沉着，如过度日晒、揉搓眼周皮肤引起的局部炎症后色素沉着;',
    '遗传因素，黑色素分泌过多或分布不均。',
    '下脸处皮肤菲薄，仅有少量或无脂肪覆盖，使得皮下血管丛显露形成阴影，特别在脸内侧区。',
    '随着年龄衰老，皮肤松弛、眶下脂肪流失会引起眼袋和泪沟，这些凹凸的皮肤轮廓会形成阴影。',
  ],
  [
    ['玻尿酸去黑眼圈；', '自体脂肪祛黑眼圈；', '熊猫针祛黑眼圈。'],
    {
      product: [5, 2, 4].map((zhishu, i) => ({
        img: demoPictures.product(i + 1),
        title: `澜珂清透防晒乳${i + 1}`,
        zhishu,
        price: 198.0,
      })),
    },
  ],
]
