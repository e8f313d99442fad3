// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { RouteContext } from '../../../routes/RouteContext'
import { WeighingPage } from './WeighingPage'

afterEach(cleanup)

it('labels the counter with the unit and its two leading spaces', () => {
  const entry = {
    key: 1,
    name: 'x',
    fullName: 'x',
    arguments: {},
    parameters: {},
    opaque: true,
    onClose: () => {},
  }
  render(
    <RouteContext.Provider value={entry}>
      <WeighingPage />
    </RouteContext.Provider>,
  )
  expect(screen.getByTestId('weigh.unit').textContent).toBe('  体重（kg）')
})
