import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { VideoComments } from './video_comments'

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})

const refuse = (method: 'get' | 'post') =>
  server.use(
    http[method](`${hosts.api}/api/cm/knowledge/comment`, () =>
      HttpResponse.json({ success: false, errorCode: 500, message: '服务繁忙', data: null }),
    ),
  )

describe('the comments of a video page', () => {
  it('shows the first 10 of 25 with the total, and nothing with 0 when the call fails', async () => {
    const c = new VideoComments()
    expect(await c.load('YL0001-V3')).toBe(25)
    expect([c.rows.length, c.count]).toEqual([10, 25])
    refuse('get')
    expect(await c.load('YL0001-V3')).toBe(0)
    expect([c.rows.length, c.count]).toEqual([0, 0])
  })

  it('keeps the draft when the send fails; a sent comment clears it and reloads', async () => {
    const c = new VideoComments()
    c.draft = '真的有用'
    refuse('post')
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(c.draft).toBe('真的有用')
    server.resetHandlers()
    await c.send('XKT0005', () => c.load('XKT0005'))
    expect(c.draft).toBeNull()
    expect(c.rows[0]?.content).toBe('真的有用')
    expect(c.count).toBe(1)
  })

  it('drops a reply that comes after the page closed', async () => {
    const c = new VideoComments()
    const pending = c.load('YL0001-V3')
    c.dispose()
    expect(await pending).toBeNull()
    expect(c.rows).toEqual([])
  })
})
