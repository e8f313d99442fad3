import type { JsonObject } from '../../../common/json'
import { bool, int, ints, obj, objs, text, texts } from './lenient'

/** The counters of an item. */
export class KnowledgeItemStatics {
  transferCount: number | null = null
  viewCount: number | null = null
  collectionCount: number | null = null
  likeCount: number | null = null
  score: number | null = null

  static fromJson(j: JsonObject): KnowledgeItemStatics {
    const s = new KnowledgeItemStatics()
    s.transferCount = int(j, 'transferCount')
    s.viewCount = int(j, 'viewCount')
    s.collectionCount = int(j, 'collectionCount')
    s.likeCount = int(j, 'likeCount')
    s.score = int(j, 'score')
    return s
  }

  toJson(): JsonObject {
    return {
      transferCount: this.transferCount,
      viewCount: this.viewCount,
      collectionCount: this.collectionCount,
      likeCount: this.likeCount,
      score: this.score,
    }
  }
}

/** The author of an item; `level` and `gender` are numbers here. */
export class Author {
  communityUserId: string | null = null
  userName: string | null = null
  avatar: string | null = null
  title: string | null = null
  level: number | null = null
  gender: number | null = null
  customerId: string | null = null
  valid: boolean | null = null

  static fromJson(j: JsonObject): Author {
    const a = new Author()
    a.communityUserId = text(j, 'communityUserId')
    a.userName = text(j, 'userName')
    a.avatar = text(j, 'avatar')
    a.title = text(j, 'title')
    a.level = int(j, 'level')
    a.gender = int(j, 'gender')
    a.customerId = text(j, 'customerId')
    a.valid = bool(j, 'valid')
    return a
  }

  toJson(): JsonObject {
    return {
      communityUserId: this.communityUserId,
      userName: this.userName,
      avatar: this.avatar,
      title: this.title,
      level: this.level,
      gender: this.gender,
      customerId: this.customerId,
      valid: this.valid,
    }
  }
}

/** One segment of an item; its segment id says what `content` holds. */
export class KnowledgeItemSegments {
  structureSegmentId: string | null = null
  knowledgeItemId: string | null = null
  content: string | null = null

  static fromJson(j: JsonObject): KnowledgeItemSegments {
    const s = new KnowledgeItemSegments()
    s.structureSegmentId = text(j, 'structureSegmentId')
    s.knowledgeItemId = text(j, 'knowledgeItemId')
    s.content = text(j, 'content')
    return s
  }

  toJson(): JsonObject {
    return {
      structureSegmentId: this.structureSegmentId,
      knowledgeItemId: this.knowledgeItemId,
      content: this.content,
    }
  }
}

/** The fields an item and an item summary share, in the order both read them. */
function readShared(t: KnowledgeItem | KnowledgeItems, j: JsonObject): void {
  t.knowledgeItemId = text(j, 'knowledgeItemId')
  t.knowledgeBaseKey = text(j, 'knowledgeBaseKey')
  t.categoryId = text(j, 'categoryId')
}

function readRest(t: KnowledgeItem | KnowledgeItems, j: JsonObject): void {
  t.title = text(j, 'title')
  t.brief = text(j, 'brief')
  t.icon = text(j, 'icon')
  t.mainImage = text(j, 'mainImage')
  t.images = texts(j, 'images')
  t.authorId = text(j, 'authorId')
  t.author = obj(j, 'author', Author.fromJson)
  t.knowledgeItemStatics = obj(j, 'knowledgeItemStatics', KnowledgeItemStatics.fromJson)
  t.flags = texts(j, 'flags')
  t.structureDefinitionKey = text(j, 'structureDefinitionKey')
  t.auditStatus = int(j, 'auditStatus')
  t.isShow = bool(j, 'isShow')
  t.created = text(j, 'created')
  t.updated = text(j, 'updated')
  t.canComment = bool(j, 'canComment')
}

function writeRest(t: KnowledgeItem | KnowledgeItems, out: JsonObject): void {
  out.title = t.title
  out.brief = t.brief
  out.icon = t.icon
  out.mainImage = t.mainImage
  out.images = t.images
  out.authorId = t.authorId
  if (t.author) out.author = t.author.toJson()
  if (t.knowledgeItemStatics) out.knowledgeItemStatics = t.knowledgeItemStatics.toJson()
  if (t.flags) out.flags = t.flags
  out.structureDefinitionKey = t.structureDefinitionKey
  out.auditStatus = t.auditStatus
  out.isShow = t.isShow
  out.created = t.created
  out.updated = t.updated
  out.canComment = t.canComment
}

/** An item summary inside a category; here `extraCategoryIds` are numbers. */
export class KnowledgeItems {
  knowledgeItemId: string | null = null
  knowledgeBaseKey: string | null = null
  categoryId: string | null = null
  extraCategoryIds: number[] | null = null
  title: string | null = null
  brief: string | null = null
  icon: string | null = null
  mainImage: string | null = null
  images: string[] | null = null
  authorId: string | null = null
  author: Author | null = null
  knowledgeItemStatics: KnowledgeItemStatics | null = null
  flags: string[] | null = null
  structureDefinitionKey: string | null = null
  auditStatus: number | null = null
  isShow: boolean | null = null
  created: string | null = null
  updated: string | null = null
  canComment: boolean | null = null

  static fromJson(j: JsonObject): KnowledgeItems {
    const t = new KnowledgeItems()
    readShared(t, j)
    t.extraCategoryIds = ints(j, 'extraCategoryIds')
    readRest(t, j)
    return t
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      knowledgeItemId: this.knowledgeItemId,
      knowledgeBaseKey: this.knowledgeBaseKey,
      categoryId: this.categoryId,
      extraCategoryIds: this.extraCategoryIds,
    }
    writeRest(this, out)
    return out
  }
}

/** A category of a knowledge base (not the mall's category). */
export class Category {
  knowledgeBaseKey: string | null = null
  orderSeq: number | null = null
  name: string | null = null
  description: string | null = null
  image: string | null = null
  isShow: boolean | null = null
  knowledgeItems: KnowledgeItems[] | null = null
  id: string | null = null
  parentId: string | null = null

  static fromJson(j: JsonObject): Category {
    const c = new Category()
    c.knowledgeBaseKey = text(j, 'knowledgeBaseKey')
    c.orderSeq = int(j, 'orderSeq')
    c.name = text(j, 'name')
    c.description = text(j, 'description')
    c.image = text(j, 'image')
    c.isShow = bool(j, 'isShow')
    c.knowledgeItems = objs(j, 'knowledgeItems', KnowledgeItems.fromJson)
    c.id = text(j, 'id')
    c.parentId = text(j, 'parentId')
    return c
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      knowledgeBaseKey: this.knowledgeBaseKey,
      orderSeq: this.orderSeq,
      name: this.name,
      description: this.description,
      image: this.image,
      isShow: this.isShow,
    }
    if (this.knowledgeItems) out.knowledgeItems = this.knowledgeItems.map((k) => k.toJson())
    out.id = this.id
    out.parentId = this.parentId
    return out
  }
}

/** One item of any knowledge base: articles, tips, tutorials, ingredients, class-room videos. */
export class KnowledgeItem {
  structureDefinition: string | null = null
  knowledgeItemSegments: KnowledgeItemSegments[] | null = null
  extRelateKnowledgeItemDetailList: KnowledgeItem[] | null = null
  knowledgeItemId: string | null = null
  knowledgeBaseKey: string | null = null
  categoryId: string | null = null
  category: Category | null = null
  extraCategoryIds: string[] | null = null
  title: string | null = null
  brief: string | null = null
  icon: string | null = null
  mainImage: string | null = null
  images: string[] | null = null
  authorId: string | null = null
  author: Author | null = null
  knowledgeItemStatics: KnowledgeItemStatics | null = null
  flags: string[] | null = null
  structureDefinitionKey: string | null = null
  auditStatus: number | null = null
  isShow: boolean | null = null
  created: string | null = null
  updated: string | null = null
  canComment: boolean | null = null

  static fromJson(j: JsonObject): KnowledgeItem {
    const t = new KnowledgeItem()
    t.structureDefinition = text(j, 'structureDefinition')
    t.knowledgeItemSegments = objs(j, 'knowledgeItemSegments', KnowledgeItemSegments.fromJson)
    t.extRelateKnowledgeItemDetailList = objs(j, 'extRelateKnowledgeItemDetailList', KnowledgeItem.fromJson)
    readShared(t, j)
    t.category = obj(j, 'category', Category.fromJson)
    t.extraCategoryIds = texts(j, 'extraCategoryIds')
    readRest(t, j)
    return t
  }

  toJson(): JsonObject {
    const out: JsonObject = { structureDefinition: this.structureDefinition }
    if (this.knowledgeItemSegments)
      out.knowledgeItemSegments = this.knowledgeItemSegments.map((s) => s.toJson())
    if (this.extRelateKnowledgeItemDetailList)
      out.extRelateKnowledgeItemDetailList = this.extRelateKnowledgeItemDetailList.map((k) => k.toJson())
    out.knowledgeItemId = this.knowledgeItemId
    out.knowledgeBaseKey = this.knowledgeBaseKey
    out.categoryId = this.categoryId
    if (this.category) out.category = this.category.toJson()
    if (this.extraCategoryIds) out.extraCategoryIds = this.extraCategoryIds
    writeRest(this, out)
    return out
  }
}

/** One page of a knowledge base. */
export class KnowledgeModel {
  pageNumber: number | null = null
  pageCount: number | null = null
  totalItemCount: number | null = null
  items: KnowledgeItem[] | null = null

  static fromJson(j: JsonObject): KnowledgeModel {
    const m = new KnowledgeModel()
    m.pageNumber = int(j, 'pageNumber')
    m.pageCount = int(j, 'pageCount')
    m.totalItemCount = int(j, 'totalItemCount')
    m.items = objs(j, 'items', KnowledgeItem.fromJson)
    return m
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      pageNumber: this.pageNumber,
      pageCount: this.pageCount,
      totalItemCount: this.totalItemCount,
    }
    if (this.items) out.items = this.items.map((i) => i.toJson())
    return out
  }
}

/** The list pictures of the knowledge pages: a scaled, progressive copy of the stored picture. */
export const LIST_IMAGE_SUFFIX = '?imageView2/0/w/344/h/436/interlace/1'
