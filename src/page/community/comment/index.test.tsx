// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failNext, hold, release, waitingAt } from '../../../../fake-backend/checkpoints'
import { knowledgeState } from '../../../../fake-backend/knowledge-data'
import { appNavigator } from '../../../routes/appNavigator'
import { renderRoute } from '../../../test/render_route'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { KnowledgeApi } from '../api/KnowledgeApi'
import { PingLunListMock } from '../model/comment_mode'
import { buildPingLunWidget, PingLunPage, showComplaintDialog } from './index'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const rows = [new PingLunListMock('c1', 't', '小鹿', '好用', '')]

describe('the comment section', () => {
  it.each([
    [0, '暂无评论', false, true],
    [10, '评论10', false, false],
    [11, '评论11', true, false],
  ])('with %i comments reads %s', (count, header, all, none) => {
    render(buildPingLunWidget(rows, 'K1', count, false))
    expect(screen.getByTestId('pingLun.section.count').textContent).toBe(header)
    expect(screen.queryByTestId('pingLun.section.all') !== null).toBe(all)
    // A count of 0 shows the placeholder even with rows given.
    expect(screen.queryByTestId('pingLun.section.row.0') === null).toBe(none)
  })
})

describe('the all-comments page', () => {
  beforeEach(async () => {
    await freshApp()
  })

  it('after a refused first page says so, ends its footer and loads again on 重新加载', async () => {
    failNext('knowledge.comment', 1)
    renderRoute(<PingLunPage />, 'K1')
    await vi.waitFor(() => expect(screen.getByTestId('pingLun.failed')).toBeTruthy(), { timeout: 5000 })
    expect(screen.getByTestId('pingLun.rows').dataset.count).toBe('0')
    await vi.waitFor(() =>
      expect(screen.getByTestId('pingLun.list.footer.text').dataset.state).toBe('noMore'),
    )
    await act(async () => screen.getByTestId('pingLun.failed.retry').click())
    await vi.waitFor(() => expect(screen.getByTestId('pingLun.rows').dataset.count).toBe('20'), {
      timeout: 5000,
    })
    expect(screen.queryByTestId('pingLun.failed')).toBeNull()
  })
})

describe('the complaint dialog', () => {
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const submit = () => act(async () => q('complaint.submit')?.click())

  /** Opens the dialog with a content typed; `closed` settles when it is gone. */
  async function open(): Promise<{ closed: Promise<void> }> {
    const closed = showComplaintDialog('C1')
    // The dialog's module comes in with its first opening.
    await vi.waitFor(() => expect(q('complaint.content')).not.toBeNull(), { timeout: 5000 })
    await act(async () =>
      fireEvent.change(q('complaint.content') as HTMLElement, { target: { value: '广告' } }),
    )
    return { closed }
  }

  beforeEach(async () => {
    await freshApp()
    document.body.innerHTML = '<div class="app-frame"></div>'
  })

  it('files one report however often 提交 is tapped before the dialog has closed', async () => {
    const { closed } = await open()
    const sent = vi.spyOn(KnowledgeApi, 'postAccusationComment')
    await submit()
    await submit()
    await act(async () => void (await sent.mock.results[0]?.value))
    // The reply is in and the dialog stays up for its second: taps now must not file it again.
    expect(q('complaint')).not.toBeNull()
    await submit()
    await closed
    expect(knowledgeState.complaints).toHaveLength(1)
  })

  it('lets a refused report be sent again', async () => {
    failNext('knowledge.complaint', 1)
    const { closed } = await open()
    const sent = vi.spyOn(KnowledgeApi, 'postAccusationComment')
    await submit()
    await act(async () => void (await sent.mock.results[0]?.value))
    expect(knowledgeState.complaints).toHaveLength(0)
    await submit()
    await closed
    expect(knowledgeState.complaints).toEqual([
      { typeId: 0, id: 'C1', content: '广告', contactName: '', contactPhone: '' },
    ])
  })

  it('takes its spinner down when back closes it mid-send, and its late reply tells nothing', async () => {
    const { closed } = await open()
    hold('knowledge.complaint')
    const success = vi.spyOn(Loading, 'success')
    await submit()
    await vi.waitFor(() => expect(waitingAt('knowledge.complaint')).toBe(1))
    const dismiss = vi.spyOn(Loading, 'dismiss')
    await act(async () => appNavigator.handleBack())
    await closed
    expect(q('complaint')).toBeNull()
    expect(dismiss).toHaveBeenCalled()
    release('knowledge.complaint')
    await vi.waitFor(() => expect(knowledgeState.complaints).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 20))
    expect(success).not.toHaveBeenCalled()
  })
})
