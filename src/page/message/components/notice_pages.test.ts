import { describe, expect, it } from 'vitest'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp } from '../../../test/session'
import { _ActiveAdvicePageState } from '../service_advice/components/active_advice'
import { _AuditAdvicePageState } from '../service_advice/components/audit_advice'
import { _LikeAndCommentState, likeAndCommentTitle, showsContent } from './like_and_comment'

describe('the fixed notice pages', () => {
  it.each([
    ['0', '收到的赞', false],
    ['1', '收到的评论', true],
    ['2', '收到的评论', false],
    [0, '收到的评论', false],
    [undefined, '收到的评论', false],
  ])('likes and comments with "type" %j: %s, contents shown %s', (type, title, content) => {
    expect(likeAndCommentTitle(type)).toBe(title)
    expect(showsContent(type)).toBe(content)
  })

  it('opens the sample post with {"id": "0"} from any row, and takes no "type" from a missing map', async () => {
    await freshApp()
    const state = new _LikeAndCommentState(undefined)
    expect(state.title).toBe('收到的评论')
    expect(state.rows.map((r) => r.userName)).toEqual([...Array(6).fill('林小满'), '周沐晴', '林小满'])
    state.onTapRow()
    expect(appNavigator.currentRoute).toBe(RouteNames.seedingDetail)
    expect(appNavigator.currentArguments).toEqual({ id: '0' })
  })

  it('has pictures and taps only on activities 1 and 3', async () => {
    await freshApp()
    const state = new _ActiveAdvicePageState()
    expect(state.items.map((a) => a.picture !== '')).toEqual([true, false, true, false, false, false])
    const opened = state.items.map((a) => {
      appNavigator.offAllNamed(RouteNames.home)
      state.onTap(a)
      return appNavigator.currentRoute === RouteNames.activityContent
    })
    expect(opened).toEqual([true, false, true, false, false, false])
    expect(appNavigator.currentArguments).toBeUndefined()
    state.onTap(state.items[0] as never)
    expect(appNavigator.currentArguments).toEqual({ id: '1' })
  })

  it('lists identity and article audits, passed and failed in turn', () => {
    expect(new _AuditAdvicePageState().items.map((a) => `${a.kind}${a.result}`)).toEqual([
      '00',
      '01',
      '10',
      '11',
    ])
  })
})
