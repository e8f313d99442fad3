/*
 * Tests how VideoComments loads, drafts and sends comments against the fake backend. Each test
 * drives a fresh object directly, without drawing a page, and checks its rows, count and draft, or
 * what the backend received. Handlers added during a test stand in front of the normal ones, so
 * refusals and lost replies can be switched on and taken away midway.
 */
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loseNext } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { knowledgeState } from '../../../../fake-backend/knowledge-data'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { InputEditTextPage } from '../../message/input_text_page'
import { MAY_BE_POSTED_TEXT, VideoComments } from './video_comments'

// Posted comments are kept in the fake backend, and a later test expects a count of exactly 1, so
// each test starts afresh before signing in.
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => vi.restoreAllMocks())

const COMMENT = `${hosts.api}/api/cm/knowledge/comment`

/** The comment bar tapped, the sheet answering `text` with send. */
async function sent(c: VideoComments, text: string): Promise<unknown[]> {
  // The sheet answers with JSON text, and event 1 marks it as a send; no real sheet is opened.
  vi.spyOn(InputEditTextPage, 'showEdit').mockResolvedValue(JSON.stringify({ text, event: 1 }))
  const reload = () => c.load('XKT0005')
  const bodies = await bodiesSent(COMMENT, () => c.edit(() => 'XKT0005', reload))
  // The reload after a send asks the same address, without a body.
  return bodies.filter((b) => b !== null)
}

/**
 * A refusal in the reply itself, not a lost connection: the server has clearly said no.
 * server.resetHandlers() removes it again.
 */
const refuse = (method: 'get' | 'post') =>
  server.use(
    http[method](`${hosts.api}/api/cm/knowledge/comment`, () =>
      HttpResponse.json({ success: false, errorCode: 500, message: '服务繁忙', data: null }),
    ),
  )

describe('the comments of a video page', () => {
  it('shows the first 10 of 25 with the total; a failed load is told, never drawn as no comments', async () => {
    const c = new VideoComments()
    // The resolved value is the total, 25, while only the first 10 rows are held.
    expect(await c.load('YL0001-V3')).toBe(25)
    expect([c.rows.length, c.count, c.failed]).toEqual([10, 25, false])
    refuse('get')
    // What was shown stays; the count of the video is not overwritten.
    expect(await c.load('YL0001-V3')).toBeNull()
    expect([c.rows.length, c.count, c.failed]).toEqual([10, 25, false])
    // Another video's first load that fails: its failure, not the last video's rows, not "暂无评论".
    expect(await c.load('XKT0005')).toBeNull()
    expect([c.rows.length, c.failed]).toEqual([0, true])
    server.resetHandlers()
    expect(await c.load('XKT0005')).not.toBeNull()
    expect(c.failed).toBe(false)
  })

  it('keeps the draft when the send fails; a sent comment clears it and reloads', async () => {
    const c = new VideoComments()
    c.draft = '真的有用'
    refuse('post')
    // The refused post must not reach the clearing of the draft, so the member's text is still
    // there for the second send.
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(c.draft).toBe('真的有用')
    server.resetHandlers()
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(c.draft).toBeNull()
    expect(c.rows[0]?.content).toBe('真的有用')
    expect(c.count).toBe(1)
  })

  // Each text is nothing but white space of some kind. Once that is stripped nothing remains, so
  // no request goes out and the draft stays null.
  it.each([
    ['ideographic spaces', '\u3000\u3000'],
    ['no-break spaces', '\u00a0\u00a0'],
    ['line breaks and tabs', '\n\t\r\n'],
    ['a mix with em and narrow spaces', ' \u3000\u2003\u202f\n'],
  ])('sends nothing and keeps no draft for %s', async (_name, blank) => {
    const c = new VideoComments()
    expect(await sent(c, blank)).toEqual([])
    expect(c.draft).toBeNull()
  })

  it('a send whose reply was lost is found among the newest, and never posted twice', async () => {
    const posts = () => knowledgeState.postedComments.filter((c) => c.content === '第二次也好用').length
    const c = new VideoComments()
    await c.load('XKT0005')
    c.draft = '第二次也好用'
    // The backend stores this comment but its reply never arrives. The post count of 1 and the
    // cleared draft show that the look-up found it.
    loseNext('knowledge.comment.post', 1)
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect([posts(), c.draft, c.rows[0]?.content]).toEqual([1, null, '第二次也好用'])

    // Nothing answers, not even the look-up: told it may be posted, and looked for before the next.
    c.draft = '还会再买'
    loseNext('knowledge.comment.post', 1)
    let listDown = true
    // While listDown is true the look-up fails as well; afterwards the handler returns undefined
    // and the normal one answers.
    server.use(http.get(COMMENT, () => (listDown ? HttpResponse.error() : undefined)))
    const fail = vi.spyOn(Loading, 'failed')
    await c.send('XKT0005', () => c.load('XKT0005'))
    // This second send cannot find out whether the first arrived, so it posts nothing and tells
    // the member the same again.
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(fail.mock.calls).toEqual([[MAY_BE_POSTED_TEXT], [MAY_BE_POSTED_TEXT]])
    listDown = false
    // With the list back, the look-up finds the earlier comment. The draft is cleared and the
    // number of posts stays at 1.
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(knowledgeState.postedComments.filter((p) => p.content === '还会再买')).toHaveLength(1)
    expect(c.draft).toBeNull()
  })

  it('sends a comment without any of its white space', async () => {
    const c = new VideoComments()
    expect(await sent(c, ' 真\u3000的 有\u00a0用\n')).toEqual([
      { kiid: 'XKT0005', content: '真的有用', images: [] },
    ])
  })

  it('drops a reply that comes after the page closed', async () => {
    const c = new VideoComments()
    // The request is already under way when dispose is called; its reply must give null and leave
    // the rows empty.
    const pending = c.load('YL0001-V3')
    c.dispose()
    expect(await pending).toBeNull()
    expect(c.rows).toEqual([])
  })
})
