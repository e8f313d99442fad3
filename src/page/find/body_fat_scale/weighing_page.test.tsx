// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { renderRoute } from '../../../test/render_route'
import { WeighingPage } from './WeighingPage'

afterEach(cleanup)

it('labels the counter with the unit and its two leading spaces', () => {
  renderRoute(<WeighingPage />)
  expect(screen.getByTestId('weigh.unit').textContent).toBe('  体重（kg）')
})
