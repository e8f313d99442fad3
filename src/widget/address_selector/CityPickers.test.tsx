// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeAll, describe, expect, it } from 'vitest'
import { appNavigator } from '../../routes/appNavigator'
import { CityPickers } from './CityPickers'

describe('CityPickers.showCityPicker', () => {
  // The picker's chunk (wheels and division data) is slow to transform on a busy first run.
  beforeAll(async () => {
    await Promise.all([import('./BaseView'), import('./_BaseView')])
  }, 60_000)

  it('opens one picker for two quick calls and gives both the same choice', async () => {
    let first!: Promise<unknown>
    let second!: Promise<unknown>
    await act(async () => {
      first = CityPickers.showCityPicker()
      second = CityPickers.showCityPicker()
    })
    await screen.findByTestId('regionPicker')
    expect(screen.getAllByTestId('regionPicker')).toHaveLength(1)
    await act(async () => {
      fireEvent.click(screen.getByTestId('regionPicker.confirm'))
    })
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(String(a)).toBe(
      '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"东城区","areaId":"110101"}',
    )
    await waitFor(() => expect(screen.queryByTestId('regionPicker')).toBeNull())
  })

  it('answers null when closed by back, and opens anew afterwards', async () => {
    let shown!: Promise<unknown>
    await act(async () => {
      shown = CityPickers.showCityPicker()
    })
    await screen.findByTestId('regionPicker')
    await act(async () => appNavigator.handleBack())
    expect(await shown).toBeNull()
    await waitFor(() => expect(screen.queryByTestId('regionPicker')).toBeNull())
    let again!: Promise<unknown>
    await act(async () => {
      again = CityPickers.showCityPicker()
    })
    await screen.findByTestId('regionPicker')
    await act(async () => {
      fireEvent.click(screen.getByTestId('regionPicker.cancel'))
    })
    expect(await again).toBeNull()
  })
})
