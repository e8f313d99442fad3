// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { renderRoute } from '../../../test/render_route'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { MainBodyFatScalePage } from './MainBodyFatScalePage'

afterEach(cleanup)

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

it('a refused body-data read is told with 重新加载, never as 身高0cm/体重0kg, and the retry shows the figures', async () => {
  server.use(
    http.get(`${hosts.api}/api/st/user/info/mobile`, () => new HttpResponse(null, { status: 500 }), {
      once: true,
    }),
  )
  renderRoute(<MainBodyFatScalePage />)
  await vi.waitFor(() => expect(screen.getByTestId('scale.failed')).toBeTruthy(), { timeout: 5000 })
  expect(screen.getByTestId('scale.profile.line').textContent).toBe('加载失败')
  await act(async () => screen.getByTestId('scale.failed.retry').click())
  await vi.waitFor(() => expect(screen.queryByTestId('scale.failed')).toBeNull(), { timeout: 5000 })
  expect(screen.getByTestId('scale.profile.line').textContent).toMatch(
    /^身高\d+(\.\d+)?cm\/体重\d+(\.\d+)?kg$/,
  )
})
