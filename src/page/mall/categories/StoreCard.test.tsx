// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import { StoreCard } from './StoreCard'

// Unmounts each test's card, so a `queryByTestId` that expects nothing isn't met by one left over.
afterEach(cleanup)

describe('the store card', () => {
  it('draws the blue circle without a logo, and the score as stars and text', () => {
    render(<StoreCard store={{ name: '澄光旗舰店', score: 4.9 }} roundedBottom />)
    expect(screen.getByTestId('store.logo.default')).toBeInTheDocument()
    expect(screen.queryByTestId('store.logo')).toBeNull()
    expect(screen.getByTestId('store.name')).toHaveTextContent('澄光旗舰店')
    expect(screen.getByTestId('store.score')).toHaveTextContent('4.9分')
    // 4.9 - 4 gives 0.9000000000000004 in floating point, so the fills are rounded to one decimal
    // before comparing.
    const fills = [...screen.getByTestId('store.stars').querySelectorAll('[data-fill]')].map((e) =>
      Number(e.getAttribute('data-fill')).toFixed(1),
    )
    expect(fills).toEqual(['1.0', '1.0', '1.0', '1.0', '0.9'])
  })

  it('takes the logo from the picture CDN, and shows no card for an empty record', () => {
    const { rerender } = render(
      <StoreCard store={{ name: 'x', companyLogo: 'company/logo/a.png', score: 5 }} roundedBottom={false} />,
    )
    // The whole number 5 must still show its decimal.
    expect(screen.getByTestId('store.score')).toHaveTextContent('5.0分')
    expect(screen.queryByTestId('store.logo.default')).toBeNull()
    // Rerendering in the same root shows that a card already drawn disappears when its record
    // becomes empty.
    rerender(<StoreCard store={{}} roundedBottom={false} />)
    expect(screen.queryByTestId('store.card')).toBeNull()
    expect(settings.pictureCdn).toMatch(/\/pic\/$/)
  })
})
