// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { PingLunListMock } from '../model/comment_mode'
import { buildPingLunWidget } from './index'

afterEach(cleanup)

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
