import { makeAutoObservable } from 'mobx'
import { isBlank } from '../../../utils/blank'
import { Loading } from '../../../utils/Loading'
import { InputEditTextPage, InputResult } from '../../message/input_text_page'
import { PingLunListMock } from '../model/comment_mode'
import { demoPicture } from './_BtnFunPage'

export const COMMENT_HINT = '快来说点什么吧~'
export const LIKE_ICONS = [
  'assets/images/community/un_liked.png',
  'assets/images/community/liked.png',
] as const
export const COLLECT_ICONS = [
  'assets/images/community/collect_unchecked.png',
  'assets/images/community/collect_checked.png',
] as const

const COMMENT = '澜珂产品包装盒高大上，质感也挺好，效果也好'
const COMMENT_AVATAR = demoPicture('seeding_commenter.png')

/** The opened sheet's answer, as the comment box reads it. */
export type AskText = (hint: string) => Promise<string | null | undefined>

/** One seeding post's screen: its toggles change only what the screen shows; nothing is sent. */
export class _SeedingDetailPage {
  followed = false
  likeIndex: 0 | 1 = 0
  collectIndex: 0 | 1 = 0
  _searchText = COMMENT_HINT
  _isSearchNotEmpty = false
  readonly comments: readonly PingLunListMock[] = [
    new PingLunListMock('', '2024-01-01', '小鹿爱护肤', COMMENT, COMMENT_AVATAR),
    new PingLunListMock('', '2024-01-01', '晴天的橙子', COMMENT, COMMENT_AVATAR),
  ]
  private disposed = false

  constructor(private readonly ask: AskText = (hint) => InputEditTextPage.showEdit(hint)) {
    makeAutoObservable<this, 'ask' | 'disposed'>(this, { comments: false, ask: false, disposed: false })
  }

  _toggleButtonState(): void {
    this.followed = !this.followed
    if (this.followed) Loading.success('关注成功')
    else Loading.info('取消关注')
  }

  toggleLike(): void {
    this.likeIndex = this.likeIndex === 1 ? 0 : 1
  }

  toggleCollect(): void {
    this.collectIndex = this.collectIndex === 1 ? 0 : 1
  }

  /** The comment box: the typed text only stays in the box. */
  async openCommentBox(): Promise<void> {
    const answer = await this.ask(COMMENT_HINT)
    // A sheet that closed without an answer, or a screen that closed meanwhile, changes nothing.
    if (answer === null || answer === undefined || this.disposed) return
    const { text } = InputResult.parse(answer)
    this.setComment(text)
  }

  private setComment(text: string): void {
    // White space alone (an ideographic space as well) is no comment: the hint comes back.
    this._isSearchNotEmpty = !isBlank(text)
    this._searchText = this._isSearchNotEmpty ? text : COMMENT_HINT
  }

  dispose(): void {
    this.disposed = true
  }
}
