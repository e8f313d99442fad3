import type { JsonObject } from '../../../common/json'
import { bool, obj, text, texts } from './lenient'

/** The writer of a comment; unlike an item's author, `level` and `gender` come as texts. */
export class CommunityUser {
  communityUserId: string | null = null
  userName: string | null = null
  avatar: string | null = null
  title: string | null = null
  level: string | null = null
  gender: string | null = null
  customerId: string | null = null
  valid: boolean | null = null

  static fromJson(j: JsonObject): CommunityUser {
    const u = new CommunityUser()
    u.communityUserId = text(j, 'communityUserId')
    u.userName = text(j, 'userName')
    u.avatar = text(j, 'avatar')
    u.title = text(j, 'title')
    u.level = text(j, 'level')
    u.gender = text(j, 'gender')
    u.customerId = text(j, 'customerId')
    u.valid = bool(j, 'valid')
    return u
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

/** One comment on a knowledge item; its counters are texts. */
export class CommentMode {
  knowledgeItemTitle: string | null = null
  score: string | null = null
  knowledgeItemId: string | null = null
  communityUser: CommunityUser | null = null
  isShow: boolean | null = null
  created: string | null = null
  createdIp: string | null = null
  likeCount: string | null = null
  replyCount: string | null = null
  content: string | null = null
  images: string[] | null = null
  id: string | null = null
  parentId: string | null = null

  static fromJson(j: JsonObject): CommentMode {
    const c = new CommentMode()
    c.knowledgeItemTitle = text(j, 'knowledgeItemTitle')
    c.score = text(j, 'score')
    c.knowledgeItemId = text(j, 'knowledgeItemId')
    c.communityUser = obj(j, 'communityUser', CommunityUser.fromJson)
    c.isShow = bool(j, 'isShow')
    c.created = text(j, 'created')
    c.createdIp = text(j, 'createdIp')
    c.likeCount = text(j, 'likeCount')
    c.replyCount = text(j, 'replyCount')
    c.content = text(j, 'content')
    c.images = texts(j, 'images')
    c.id = text(j, 'id')
    c.parentId = text(j, 'parentId')
    return c
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      knowledgeItemTitle: this.knowledgeItemTitle,
      score: this.score,
      knowledgeItemId: this.knowledgeItemId,
    }
    if (this.communityUser) out.communityUser = this.communityUser.toJson()
    out.isShow = this.isShow
    out.created = this.created
    out.createdIp = this.createdIp
    out.likeCount = this.likeCount
    out.replyCount = this.replyCount
    out.content = this.content
    out.images = this.images
    out.id = this.id
    out.parentId = this.parentId
    return out
  }
}

/** The display row of a comment list. */
export class PingLunListMock {
  constructor(
    readonly id: string,
    readonly created: string,
    readonly userName: string,
    readonly content: string,
    readonly avatar: string,
  ) {}

  static fromComment(c: CommentMode): PingLunListMock {
    return new PingLunListMock(
      c.id ?? '',
      c.created ?? '',
      c.communityUser?.userName ?? '匿名',
      c.content ?? '',
      c.communityUser?.avatar ?? '',
    )
  }
}
