import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { isObject } from '../../../common/json'
import { demoPictures } from '../../../config/demo_pictures'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { PingLunListMock } from '../../community/model/comment_mode'
import { NoticeTitleBar } from '../notice_frame'
import { FixedWaitList } from './notice_parts'
import '../message.css'

/** "0" is the likes page; any other "type" the comments page. */
export function likeAndCommentTitle(type: unknown): string {
  return type === '0' ? '收到的赞' : '收到的评论'
}

/** Only the comments page ("type" "1") shows what was written. */
export function showsContent(type: unknown): boolean {
  return type === '1'
}

const FIRST = '林小满'
const SECOND = '周沐晴'
const LIFE = '我们的生活，不过是一个个人在修行，而不是为了修行去找人'
const DATE = '2024-01-01'

const row = (n: number, name: string, content: string, avatar: string) =>
  new PingLunListMock(String(n), DATE, name, content, avatar)

export const likeRows: readonly PingLunListMock[] = [
  row(1, FIRST, `${FIRST}说：换季用这套真的稳，皮肤一点都没闹脾气。`, demoPictures.likerA),
  row(2, FIRST, `${LIFE}。${LIFE.repeat(10)}`, demoPictures.likerA),
  row(3, FIRST, '天下之大，无奇不有。世事变幻，无所不有', demoPictures.likerA),
  row(
    4,
    FIRST,
    '世人皆道，天下无不散之宴席。但若有人问我愿不愿意再吃一次，我会毫不犹豫的回答，愿意！',
    demoPictures.likerA,
  ),
  row(
    5,
    FIRST,
    '世间本无事，庸人自扰之。不要去纠结那些过不去的事情，因为那只会让你心烦和疲惫',
    demoPictures.likerA,
  ),
  row(6, FIRST, '天下之势，分久必合，合久必分，分久必合。', demoPictures.likerA),
  row(7, SECOND, '天下人皆贪生而杀之，故曰天地不仁。', demoPictures.likerB),
  row(8, FIRST, `谢谢${FIRST}的分享，已经按步骤试过了。`, demoPictures.likerA),
]

export class _LikeAndCommentState {
  readonly type: unknown
  readonly rows = likeRows

  constructor(args: unknown) {
    this.type = isObject(args) ? args.type : undefined
  }

  get title(): string {
    return likeAndCommentTitle(this.type)
  }

  get showContent(): boolean {
    return showsContent(this.type)
  }

  /** Every row opens the same sample post. */
  onTapRow(): void {
    void appNavigator.toNamed(RouteNames.seedingDetail, { arguments: { id: '0' } })
  }
}

/** The likes or comments received: fixed sample rows. */
export const LikeAndComment = observer(function LikeAndComment() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _LikeAndCommentState(entry.arguments))
  return (
    <div className="msg-page" data-testid="page.likeAndComment">
      <NoticeTitleBar title={state.title} testId="likeAndComment.titlebar" />
      <div className="msg-line" />
      <FixedWaitList waitMs={1000} refreshLog="object" loadLog="object1" testId="likeAndComment.list">
        {state.rows.map((r, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a list row, tapped like the others
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: sample rows
            key={i}
            data-testid={`likeAndComment.row.${i + 1}`}
            onClick={state.onTapRow}
            style={{ display: 'flex', padding: w(15), borderBottom: '1px solid #eeeeee', cursor: 'pointer' }}
          >
            <NetImage
              src={r.avatar}
              style={{ width: w(40), height: w(40), borderRadius: w(8), flexShrink: 0 }}
            />
            <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
              <div style={AppTextStyle.Cf3W7S12}>{r.userName}</div>
              <div style={{ ...AppTextStyle.Cf9W4S10, marginTop: w(4) }}>{`赞了你的文章 ${r.created}`}</div>
              {state.showContent && (
                <div
                  className="msg-ellipsis"
                  data-testid={`likeAndComment.row.${i + 1}.content`}
                  style={{ ...AppTextStyle.Cf3W4S10, display: 'block', marginTop: w(4) }}
                >
                  {r.content}
                </div>
              )}
              <div
                className="msg-ellipsis"
                style={{ ...AppTextStyle.Cf9W4S10, display: 'block', marginTop: w(4) }}
              >
                | 文章：换季肌肤的及时雨，即刻春日唤醒美肌 &gt;
              </div>
            </div>
            <NetImage
              src={demoPictures.article}
              style={{ width: w(50), height: w(50), borderRadius: w(4), flexShrink: 0, marginLeft: w(10) }}
            />
          </div>
        ))}
      </FixedWaitList>
    </div>
  )
})
