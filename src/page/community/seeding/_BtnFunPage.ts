import { makeAutoObservable } from 'mobx'
import { settings } from '../../../config/settings'

export interface Seeding_Product {
  name: string
  /** The seeding score: as many stars are shown. */
  score: number
}

export interface Seeding {
  /** 1 sunscreen, 2 face cream, 3 drinks. */
  category: number
  avatar: string
  userName: string
  content: string
  products: Seeding_Product[]
}

export const CATEGORY_BUTTONS = ['全品类', '防晒类', '面霜类', '饮品类'] as const

/** Demo pictures, drawn by the picture host. */
export const demoPicture = (name: string): string => `${settings.imageCdn}demo/${name}`
/** A sample product's picture, drawn by the product host as its list thumbnail. */
export const demoProductPicture = (goods: number): string =>
  `${settings.productImageHost}goods/${goods}/main.png?imageView2/0/w/344/h/436/interlace/1`
/** A sample photo of a post. */
export const demoPostPicture = (name: string): string => `${settings.pictureCdn}seeding/${name}`
const AVATAR = demoPicture('seeding_avatar.png')
const QUOTE = '“澜珂产品包装盒高大上，质感也挺好，效果也好”'
const PRODUCTS: Seeding_Product[] = [
  { name: '澜珂紧致抗皱面霜 1号', score: 5 },
  { name: '澜珂紧致抗皱面霜 2号', score: 2 },
  { name: '澜珂紧致抗皱面霜 3号', score: 4 },
]

function post(category: number, userName: string): Seeding {
  return { category, avatar: AVATAR, userName, content: QUOTE, products: PRODUCTS.map((p) => ({ ...p })) }
}

/** The seeding list's body: fixed sample posts under four category buttons. */
export class _BtnFunPage {
  selectedCategory = 0
  readonly allPosts: readonly Seeding[] = [post(1, '林小溪'), post(3, '苏晚晴'), post(3, '苏晚晴')]
  shownPosts: readonly Seeding[] = this.allPosts

  constructor() {
    makeAutoObservable(this, { allPosts: false })
  }

  select(i: number): void {
    this.selectedCategory = i
    this.shownPosts = i === 0 ? this.allPosts : this.allPosts.filter((p) => p.category === i)
  }
}
