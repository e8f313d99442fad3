/**
 * The stand-in shop: categories, products (ordinary and points), the mall home's banners and live
 * preview, and each member's stored cart. Products are generated once from fixed word lists, so
 * every run (and every test) sees the same shop; the carts are seeded state that a reset restores.
 */
import { onReset } from './db'
import { hosts } from './hosts'

export type Json = Record<string, unknown>

/** The look of a product's drawn picture. */
export type Shape = 'dropper' | 'jar' | 'tube' | 'sachet' | 'pump' | 'compact' | 'bottle'

/**
 * The raw material buildCatalogue turns into products. The lists are indexed by remainder, so
 * `bases`, `variants`, `notes` and `prices` must each hold at least one entry; an empty `bases`
 * would make the build throw at import.
 */
interface CategorySeed {
  id: string
  name: string
  /** How many products the category holds. */
  count: number
  shape: Shape
  /**
   * Starting hue in degrees; the products step up from it by as much as 48.
   */
  hue: number
  bases: string[]
  variants: string[]
  notes: string[]
  prices: number[]
  /**
   * Amount and unit. Joined they form the specification, such as 30ml; apart they fill the total
   * volume and its unit.
   */
  size: [number, string]
  efficacy: string
  parts: string
  classId: number
  className: string
}

/**
 * The home tabs page 20 at a time: "面霜" holds an exact multiple of 20 (its third page is empty),
 * "防晒" fewer than one page, "面膜" a thousand.
 */
const CATEGORY_SEEDS: CategorySeed[] = [
  {
    id: '101',
    name: '精华',
    count: 53,
    shape: 'dropper',
    hue: 200,
    bases: [
      '玻尿酸水光精华液',
      '烟酰胺焕亮精华',
      'A醇紧致抗皱精华',
      '积雪草修护精华',
      '二裂酵母肌底精华',
      '维C亮肤精华液',
      '胜肽淡纹精华',
      '神经酰胺屏障精华',
    ],
    variants: ['30ml', '50ml', '15ml 体验装', '双支装', '限定礼盒', '100ml 大瓶装', '旅行装'],
    notes: ['深层补水 · 水润透亮', '提亮肤色 · 淡化暗沉', '紧致弹润 · 细纹淡化', '舒缓泛红 · 修护屏障', ''],
    prices: [199, 239.9, 268, 299, 329.5, 399, 459, 599],
    size: [30, 'ml'],
    efficacy: '补水保湿、提亮肤色',
    parts: '面部',
    classId: 11,
    className: '精华类',
  },
  {
    id: '102',
    name: '面霜',
    count: 40,
    shape: 'jar',
    hue: 330,
    bases: ['柔润保湿面霜', '多肽紧致面霜', '神经酰胺修护霜', '清透控油凝霜', '人参焕颜晚霜'],
    variants: ['50g', '30g', '15g 尝鲜装', '双瓶装', '冬季限定版', '礼盒装', '补充装', '轻盈版'],
    notes: ['锁水保湿 · 24小时滋润', '紧致提拉 · 弹润饱满', '修护干痒 · 稳定肌肤', ''],
    prices: [168, 199, 258, 288.8, 359, 429],
    size: [50, 'g'],
    efficacy: '保湿滋润、修护屏障',
    parts: '面部',
    classId: 12,
    className: '乳霜类',
  },
  {
    id: '103',
    name: '洁面',
    count: 27,
    shape: 'tube',
    hue: 160,
    bases: ['氨基酸温和洁面乳', '净透控油洁面啫喱', '米酵素洁颜粉', '舒缓卸妆洁面油', '泡沫绵密洁面慕斯'],
    variants: ['120g', '80g', '200ml', '家庭装', '双支装', '旅行装'],
    notes: ['温和清洁 · 不紧绷', '深层净透 · 细致毛孔', ''],
    prices: [59, 69.9, 79, 89, 99, 128],
    size: [120, 'g'],
    efficacy: '温和清洁',
    parts: '面部',
    classId: 13,
    className: '清洁类',
  },
  {
    id: '104',
    name: '面膜',
    count: 1000,
    shape: 'sachet',
    hue: 280,
    bases: [
      '玻尿酸补水面膜',
      '积雪草舒缓面膜',
      '烟酰胺亮白面膜',
      '净澈清洁泥膜',
      '修护睡眠面膜',
      '冰川水保湿面膜',
      '蚕丝贴片面膜',
      '胶原蛋白弹润面膜',
      '海藻晶冻面膜',
      '樱花焕亮面膜',
    ],
    variants: ['5片装', '10片装', '单片装', '20片家庭装', '旅行装'],
    notes: ['急救补水 · 一敷水润', '舒缓镇静 · 熬夜救星', '清洁毛孔 · 控油净痘', ''],
    prices: [9.9, 39, 59, 79, 99, 129, 158],
    size: [25, 'ml'],
    efficacy: '密集补水',
    parts: '面部',
    classId: 14,
    className: '面膜类',
  },
  {
    id: '105',
    name: '防晒',
    count: 19,
    shape: 'tube',
    hue: 40,
    bases: ['清爽隔离防晒乳', '水感防晒喷雾', '户外高倍防晒霜', '素颜提亮防晒'],
    variants: ['SPF50+ 50ml', 'SPF30 30ml', '120ml 大瓶装', '双支装', '夏日限定'],
    notes: ['轻薄不油腻 · 防水防汗', '高倍防护 · 户外适用', ''],
    prices: [89, 119, 139.9, 168],
    size: [50, 'ml'],
    efficacy: '防晒隔离',
    parts: '面部、身体',
    classId: 15,
    className: '防晒类',
  },
  {
    id: '106',
    name: '水乳',
    count: 45,
    shape: 'pump',
    hue: 100,
    bases: ['玻尿酸保湿爽肤水', '清润平衡乳液', '水油平衡水乳套装', '舒缓修护精粹水', '亮肤精华水'],
    variants: ['150ml', '200ml', '套装', '旅行装', '补充装', '限定版', '大瓶装', '体验装', '礼盒装'],
    notes: ['二次清洁 · 打开肌底', '水油平衡 · 清爽不黏', ''],
    prices: [128, 158, 199, 238, 328],
    size: [150, 'ml'],
    efficacy: '平衡水油',
    parts: '面部',
    classId: 16,
    className: '水乳类',
  },
  {
    id: '107',
    name: '彩妆',
    count: 12,
    shape: 'compact',
    hue: 350,
    bases: ['柔雾持妆粉底液', '水光润唇膏', '轻薄定妆蜜粉', '自然眉笔'],
    variants: ['01 象牙白', '02 自然色', '03 暖调'],
    notes: ['轻薄服帖 · 持久不脱妆', ''],
    prices: [99, 129, 169, 199],
    size: [30, 'ml'],
    efficacy: '修饰肤色',
    parts: '面部',
    classId: 17,
    className: '彩妆类',
  },
  {
    id: '108',
    name: '身体护理',
    count: 8,
    shape: 'bottle',
    hue: 20,
    bases: ['烟酰胺亮肤身体乳', '玫瑰精油沐浴露', '护手霜礼盒', '磨砂去角质膏'],
    variants: ['250ml', '500ml'],
    notes: ['全身滋润 · 告别干痒', ''],
    prices: [69, 89, 109, 139],
    size: [250, 'ml'],
    efficacy: '滋润保湿',
    parts: '身体',
    classId: 18,
    className: '身体护理类',
  },
]

/** Scope 20: the mall home's tabs. Scope 30: the all-categories column, one with no products yet. */
const SCOPE_20 = ['101', '102', '103', '104', '105', '106']
/**
 * The order here is the order of the reply. '109' has no entry in CATEGORY_SEEDS, so categoryList
 * gives it a fallback name.
 */
const SCOPE_30 = ['101', '102', '106', '103', '105', '104', '107', '108', '109']

/** The mall has the one brand. */
const BRAND = '澄光'
/**
 * No category seed uses this id, so points products never share a category id with the ordinary
 * ones.
 */
const POINTS_CATEGORY = { id: 190, name: '积分好物' }

/**
 * `json` is the product record itself; the fields beside it describe only the drawn picture and
 * stay out of that record.
 */
export interface ProductSeed {
  json: Json
  shape: Shape
  hue: number
  /** The character drawn on its picture. */
  initial: string
}

/**
 * Builds a product's picture list. 'none' gives null in place of a list, 'empty' keeps the card
 * entry with an empty value, and 'absolute' gives the card a full URL while the other pictures
 * stay relative. TALL_DETAILS is a const declared further down, so the first call has to come
 * after that line has run; the catalogues are built near the end of the module, which satisfies
 * this.
 */
function resources(id: number, initialType: 'normal' | 'absolute' | 'empty' | 'none'): Json[] | null {
  if (initialType === 'none') return null
  const base = `goods/${id}`
  const card =
    initialType === 'absolute'
      ? `${hosts.images}/product/${base}/main.jpg`
      : initialType === 'empty'
        ? ''
        : `${base}/main.jpg`
  // The server lists carousel pictures first; the card picture is found by its type, not its place.
  return [
    { value: `${base}/carousel_1.jpg`, resourceType: 20 },
    { value: card, resourceType: 10 },
    { value: `${base}/carousel_2.jpg`, resourceType: 20 },
    { value: `${base}/carousel_3.jpg`, resourceType: 20 },
    ...(TALL_DETAILS[id] ?? ['detail_1', 'detail_2']).map((name) => ({
      value: `${base}/${name}.jpg`,
      resourceType: 100,
    })),
  ]
}

/** Products whose long detail pictures are taller than the 10000 rows the preview cuts at. */
const TALL_DETAILS: Record<number, string[]> = {
  1001: ['detail_1', 'detail_xl'],
  1002: ['detail_h20000'],
}

/**
 * Fills a complete record with defaults and lets `fields` override them, so the spread must stay
 * last. The exchange fields exist in two spellings, and buildPoints sets only those with an
 * underscore; the others keep their defaults on points products.
 */
function productRecord(fields: Json): Json {
  return {
    exchangeAmount: 0,
    exchangePoint: null,
    exchangeLimitOrderMinAmount: null,
    exchangeLimitBuyMaxCount: null,
    id: null,
    no: null,
    name: null,
    brand: BRAND,
    specification: null,
    efficacy: null,
    suitableParts: null,
    skinType: '所有肤质',
    price: null,
    categoryId: null,
    categoryName: null,
    productClassId: null,
    productClassName: null,
    productResources: null,
    description: null,
    recordNo: null,
    totalVolume: null,
    totalVolumeUnit: null,
    availableTimes: null,
    isShelf: true,
    isPackage: false,
    sellOutStatus: 0,
    stockStatus: 1,
    buyType: 1,
    length: null,
    width: null,
    height: null,
    volume: null,
    grossWeight: null,
    netWeight: null,
    isPoint: null,
    isFreeProduct: null,
    isActivityProduct: null,
    exchange_Amount: 0,
    exchange_Point: 0,
    exchange_LimitOrderMinAmount: 0,
    exchange_LimitBuyMaxCount: 0,
    ...fields,
  }
}

/** The 1000 masks need more names than base × variant: a series word makes each one unique. */
const SERIES = [
  '经典款',
  '升级款',
  '清爽版',
  '滋润版',
  '敏感肌版',
  '夏日限定',
  '冬季限定',
  '节日礼盒',
  '会员专享',
  '直播专享',
  '第一季',
  '第二季',
  '第三季',
  '第四季',
  '城市限定',
  '联名款',
  '悦享装',
  '焕新装',
  '臻选款',
  '典藏款',
]

/**
 * Ids count up from 1001 across all categories without restarting: 101 takes 1001 to 1053, 102
 * starts at 1054, 103 at 1094. Changing a count or the order of the seeds therefore moves every
 * later product to another id, and with it the ids named elsewhere: the special picture cases, the
 * banners, the seeded cart and the seeded orders.
 */
function buildCatalogue(): ProductSeed[] {
  const out: ProductSeed[] = []
  let id = 1001
  for (const c of CATEGORY_SEEDS) {
    for (let i = 0; i < c.count; i++) {
      // The base changes with each product, the variant after a full pass over the bases, and the
      // round after all pairs are used. For masks, 10 bases and 5 variants make 50 pairs, so i =
      // 57 gives base 7, variant 0 and round 1, which adds the first series word. The other
      // categories fit within round 0 and get no suffix.
      const base = c.bases[i % c.bases.length]!
      const variant = c.variants[Math.floor(i / c.bases.length) % c.variants.length]!
      const round = Math.floor(i / (c.bases.length * c.variants.length))
      const series = round > 0 ? ` · ${SERIES[(round - 1) % SERIES.length]}` : ''
      // Single products picked by id to cover the unusual picture lists: 1004 is an essence, 1107
      // and 1108 are cleansers.
      const pictures = id === 1004 ? 'absolute' : id === 1107 ? 'empty' : id === 1108 ? 'none' : 'normal'
      // A variant containing 双 counts as two pieces, so a 30 ml essence gets a total volume of 60
      // while its specification still reads 30ml.
      const volume = c.size[0] * (variant.includes('双') ? 2 : 1)
      // The hue wraps at 360: the fifth face cream has 330 + 48, which becomes 18. Prices start at
      // index 3 of their list, so product 1001 costs 299.
      out.push({
        shape: c.shape,
        hue: (c.hue + (i % 5) * 12) % 360,
        initial: base[0]!,
        json: productRecord({
          id,
          no: `CG${id}`,
          name: `${BRAND} ${base} ${variant}${series}`,
          specification: `${c.size[0]}${c.size[1]}`,
          efficacy: c.efficacy,
          suitableParts: c.parts,
          price: c.prices[(i * 7 + 3) % c.prices.length]!,
          categoryId: Number(c.id),
          categoryName: c.name,
          productClassId: c.classId,
          productClassName: c.className,
          productResources: resources(id, pictures),
          description: c.notes[i % c.notes.length]!,
          recordNo: `浙G妆网备字2025${String(id).padStart(6, '0')}`,
          totalVolume: volume,
          totalVolumeUnit: c.size[1],
          length: 4.5 + (i % 3),
          width: 4.5,
          height: 12 + (i % 4) * 0.5,
          volume: 243,
          grossWeight: 0.18,
          netWeight: 0.12,
        }),
      })
      id++
    }
  }
  // A product the server lists under no category: the all-categories page shows it nowhere.
  out.push({
    shape: 'bottle',
    hue: 210,
    initial: '试',
    json: productRecord({
      id: 1990,
      no: 'CG1990',
      name: `${BRAND} 会员试用装组合`,
      price: 0.01,
      productResources: resources(1990, 'normal'),
      description: '会员专享 · 限领一次',
    }),
  })
  return out
}

const POINT_NAMES = [
  '精华小样 5ml',
  '面霜尝鲜装 15g',
  '补水面膜 3片',
  '化妆棉 120片',
  '定制化妆包',
  '洁面旅行装 30g',
  '防晒小样 10ml',
  '护手霜 30g',
  '保温杯 350ml',
  '发带 · 奶油白',
  '丝绒眼罩',
  '随行镜',
]

/**
 * Generates 36 points products, ids 9001 to 9036, three rounds over the twelve names. The ids must
 * stay at 9000 or above, because lineOf in the order store charges points only from there up.
 */
function buildPoints(): ProductSeed[] {
  const out: ProductSeed[] = []
  for (let i = 0; i < 36; i++) {
    const id = 9001 + i
    const name = POINT_NAMES[i % POINT_NAMES.length]!
    // Later rounds get a suffix to keep names apart: i = 12 is id 9013, round 1, and its name ends
    // in 第2期.
    const round = Math.floor(i / POINT_NAMES.length)
    // Steps of 5 over nine values visit each one before repeating, so neighbouring products differ
    // in cost. Id 9003 has i = 2, index 12 % 9 = 3, and costs 500 points.
    const points = [100, 200, 300, 500, 800, 1200, 1500, 2000, 2600][(i * 5 + 2) % 9]!
    // The minimum order amount and the buy limit both cycle by three and so move together: 99 goes
    // with a limit of 2.
    out.push({
      shape: i % 3 === 0 ? 'dropper' : i % 3 === 1 ? 'jar' : 'sachet',
      hue: (i * 29) % 360,
      initial: name[0]!,
      json: productRecord({
        id,
        no: `JF${id}`,
        name: `${name}${round > 0 ? ` · 第${round + 1}期` : ''}`,
        price: [29, 49, 69.9, 99][i % 4]!,
        categoryId: POINTS_CATEGORY.id,
        categoryName: POINTS_CATEGORY.name,
        productResources: resources(id, 'normal'),
        description: '积分兑换 · 数量有限',
        exchange_Amount: [0, 0, 9.9, 19.9, 5][i % 5]!,
        exchange_Point: points,
        exchange_LimitOrderMinAmount: [0, 99, 199][i % 3]!,
        exchange_LimitBuyMaxCount: (i % 3) + 1,
      }),
    })
  }
  return out
}

/**
 * Built once at import and shared by every reader. The reset handler below restores only
 * `mallState`, so a change made to one of these records lasts for the life of the process; copy
 * before editing.
 */
export const catalogue: ProductSeed[] = buildCatalogue()
export const pointsCatalogue: ProductSeed[] = buildPoints()
/**
 * Filled once from both catalogues, so products added to the arrays later are not found here. The
 * cast holds because both builders write numeric ids.
 */
const byId = new Map<number, ProductSeed>(
  [...catalogue, ...pointsCatalogue].map((p) => [p.json.id as number, p]),
)

/**
 * Looks up by number and gives undefined for an unknown id. Stored cart lines hold the id as text,
 * which must be converted first, since a Map does not match '1003' with 1003. The result is the
 * shared seed, not a copy.
 */
export function productSeed(id: number): ProductSeed | undefined {
  return byId.get(id)
}

/**
 * Answers null for a scope other than 20 or 30, which callers must tell apart from a list.
 * `homeDisplay` depends on membership in SCOPE_20 and not on the scope asked for, so 107 gets 0
 * and 101 gets 1 within scope 30.
 */
export function categoryList(scope: number): Json[] | null {
  const ids = scope === 20 ? SCOPE_20 : scope === 30 ? SCOPE_30 : null
  if (!ids) return null
  return ids.map((id) => {
    const seed = CATEGORY_SEEDS.find((c) => c.id === id)
    return {
      categoryId: id,
      categoryName: seed?.name ?? '男士护理',
      homeDisplay: SCOPE_20.includes(id) ? 1 : 0,
      shopDisplay: 1,
    }
  })
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Formats in local time, matching the local dates indexConfig builds; the seconds are fixed at 00.
 */
function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** The mall home's configuration: banners of the three target kinds and the next announced live. */
export function indexConfig(now = new Date()): Json {
  const pic = (name: string) => `${hosts.images}/pic/banner/${name}.jpg`
  // Tomorrow at 20:00 local time. The Date constructor carries an overflowing day, so 31 December
  // plus one becomes 1 January of the next year.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 20, 0)
  const end = new Date(start.getTime() + 2 * 3600_000)
  // Shared defaults for a banner; `fields` comes last so that a single banner can replace any of
  // them.
  const banner = (fields: Json): Json => ({
    startTime: '2026-12-01 00:00:00',
    endTime: '2027-01-31 23:59:59',
    extData: null,
    updateTime: '2026-12-18 10:30:00',
    isDeleted: false,
    ...fields,
  })
  // Each banner pairs `dataType` with a `dataId` held as text: 0 with an ordinary product, 1 with
  // a points product, 2 with a live room, and 3 with null. The picture names passed to `pic` are
  // also keys of `bannerTitles`, so rename both together.
  return {
    bannerList: [
      banner({
        id: 'b01',
        sort: 1,
        dataType: 0,
        dataId: '1001',
        title: '水光精华 冬季焕新',
        picUrl: pic('serum_winter'),
      }),
      banner({
        id: 'b02',
        sort: 2,
        dataType: 1,
        dataId: '9003',
        title: '积分兑好礼',
        picUrl: pic('points_week'),
      }),
      banner({
        id: 'b03',
        sort: 3,
        dataType: 2,
        dataId: '3001',
        title: '今晚8点 直播福利',
        picUrl: pic('live_night'),
      }),
      banner({
        id: 'b04',
        sort: 4,
        dataType: 3,
        dataId: null,
        title: '澄光品牌故事',
        picUrl: pic('brand_story'),
      }),
    ],
    livePreview: {
      liveRoomId: 3002,
      name: '冬季修护专场',
      createUserId: '20001',
      createUserName: '苏导师',
      createUserAvatar: 'avatar/mentor_001.png',
      createUserCompany: '澄光旗舰店',
      estimatedStartTime: dateTime(start),
      estimatedEndTime: dateTime(end),
      previewPicUrl: 'live/preview_3002.jpg',
      isNearDate: true,
    },
  }
}

/** The banners' pictures, by file name: their titles are drawn on them. */
export const bannerTitles: Record<string, string> = {
  serum_winter: '水光精华 冬季焕新',
  points_week: '积分兑好礼',
  live_night: '今晚8点 直播福利',
  brand_story: '澄光品牌故事',
  preview_3002: '冬季修护专场',
}

/** A stored cart line as the server keeps it: the product id as a decimal text. */
export interface StoredLine {
  count: number
  /**
   * The seeded cart numbers its lines from 0 in array order.
   */
  indez: number
  productId: string
}

/**
 * A reset assigns new values to the fields and keeps this object, so importers may hold on to
 * `mallState` itself but should read `carts` afresh: a Map kept from before a reset is no longer
 * the current one.
 */
export const mallState = {
  /** Member id → stored cart payload; a member without an entry has never stored one. */
  carts: new Map<string, { data: StoredLine[] }>(),
  /** Switches for tests and the demo: the next n reads or writes of the cart fail with 500. */
  failCartReads: 0,
  failCartWrites: 0,
  cartReads: 0,
  cartWrites: 0,
}

onReset(() => {
  // The Map and its lines are created inside the callback, so edits to a member's cart cannot
  // carry over into the next reset. Member 10001 starts with two of 1003 and one of 1057; other
  // members start without an entry.
  mallState.carts = new Map([
    [
      '10001',
      {
        data: [
          { count: 2, indez: 0, productId: '1003' },
          { count: 1, indez: 1, productId: '1057' },
        ],
      },
    ],
  ])
  // Clearing the switches keeps failures left unused by one test from hitting the next.
  mallState.failCartReads = 0
  mallState.failCartWrites = 0
  mallState.cartReads = 0
  mallState.cartWrites = 0
})
