import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { KnowledgeApi } from './KnowledgeApi'

beforeEach(async () => {
  await freshApp()
})

describe('one item with its related items', () => {
  it.each([
    ['HF0003', '/api/cm/knowledge/HF0003'],
    ['a/../../auth', '/api/cm/knowledge/a%2F..%2F..%2Fauth'],
    ['k?x=1#y', '/api/cm/knowledge/k%3Fx%3D1%23y'],
  ])('%s asks one path segment, without query or body', async (id, path) => {
    const seen: { path: string; search: string; body: string }[] = []
    server.use(
      http.get(`${hosts.api}/api/cm/knowledge/*`, async ({ request }) => {
        const url = new URL(request.url)
        seen.push({ path: url.pathname, search: url.search, body: await request.text() })
        return HttpResponse.json({ success: true, data: '{}' })
      }),
    )
    await KnowledgeApi.getKwdgEx({ id })
    expect(seen).toEqual([{ path, search: '', body: '' }])
  })

  it('reads an item of the skin-care base from the stand-in', async () => {
    const reply = await KnowledgeApi.getKwdgEx({ id: 'HF0002' })
    expect(reply.success).toBe(true)
    const item = JSON.parse(reply.data as string)
    expect(item).toMatchObject({ knowledgeItemId: 'HF0002', extRelateKnowledgeItemDetailList: [] })
  })
})
