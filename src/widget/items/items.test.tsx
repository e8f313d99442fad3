// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import { Product, ProductResources } from '../../page/mall/model/Product'
import { getImgValueByResType } from './getImgValueByResType'
import { ItemIntegralCard } from './ItemIntegralCard'
import { ItemProductCard } from './ItemProductCard'
import { ItemTweetCard, TWEET_TITLE_LONG, TWEET_TITLE_SHORT } from './ItemTweetCard'
import { LIST_THUMBNAIL_QUERY } from './list_thumbnail'

afterEach(cleanup)

function res(value: string | null, resourceType: number | null): ProductResources {
  return ProductResources.fromJson({ value, resourceType })
}

function product(json: Record<string, unknown>): Product {
  return Product.fromJson({ id: 7, ...json })
}

describe('getImgValueByResType', () => {
  it.each([
    ['no list', null, ''],
    ['an empty list', [], ''],
    ['no card picture', [res('a/b.jpg', 20), res('c.jpg', 100)], ''],
    ['an empty card path', [res('', 10)], ''],
    ['an absent card path', [res(null, 10)], ''],
    [
      'a relative path',
      [res('x.jpg', 20), res('a/b.jpg', 10)],
      `${settings.productImageHost}a/b.jpg${LIST_THUMBNAIL_QUERY}`,
    ],
    [
      'a secure address',
      [res('https://cdn.example/p.png', 10)],
      `https://cdn.example/p.png${LIST_THUMBNAIL_QUERY}`,
    ],
    [
      'two card pictures',
      [res('first.jpg', 10), res('second.jpg', 10)],
      `${settings.productImageHost}first.jpg${LIST_THUMBNAIL_QUERY}`,
    ],
  ])('with %s gives the right address', (_, list, expected) => {
    expect(getImgValueByResType(list)).toBe(expected)
  })
})

describe('ItemProductCard', () => {
  it.each([
    [199, '199.0'],
    [19.9, '19.9'],
    [null, ''],
  ])('shows a price of %s as "%s"', (price, text) => {
    render(<ItemProductCard product={product({ price, name: '面霜' })} isSingle={false} />)
    expect(screen.getByTestId('productCard.7.price').textContent).toBe(text)
    expect(screen.getByTestId('productCard.7').textContent).toContain('￥')
  })

  it('shows the note when the one-row card has no name, and an empty name on the grid card', () => {
    const p = product({ description: '深层补水' })
    render(<ItemProductCard product={p} isSingle />)
    expect(screen.getByTestId('productCard.7.name').textContent).toBe('深层补水')
    cleanup()
    render(<ItemProductCard product={p} isSingle={false} />)
    expect(screen.getByTestId('productCard.7.name').textContent).toBe('')
    expect(screen.getByTestId('productCard.7.note').textContent).toBe('深层补水')
  })

  it('shows the no-picture image for a product without a card picture', () => {
    render(
      <ItemProductCard product={product({ productResources: [{ value: '', resourceType: 10 }] })} isSingle />,
    )
    expect(screen.getByTestId('productCard.7.picture').getAttribute('src')).toContain(
      'assets/images/mall/no_picture.png',
    )
  })

  it('the add button calls onAdd with the product and stays off the card behind it', () => {
    const p = product({ name: '精华' })
    const onAdd = vi.fn()
    const onCard = vi.fn()
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: stands for the page's wrapper
      <div onClick={onCard}>
        <ItemProductCard product={p} isSingle={false} showAdd onAdd={onAdd} />
      </div>,
    )
    fireEvent.click(screen.getByTestId('productCard.7.add'))
    expect(onAdd).toHaveBeenCalledWith(p)
    expect(onCard).not.toHaveBeenCalled()
  })

  it('shows the add button without onAdd and does nothing; never on the one-row card', () => {
    render(<ItemProductCard product={product({})} isSingle={false} showAdd />)
    fireEvent.click(screen.getByTestId('productCard.7.add'))
    cleanup()
    render(<ItemProductCard product={product({})} isSingle showAdd onAdd={() => {}} />)
    expect(screen.queryByTestId('productCard.7.add')).toBeNull()
  })

  it('keeps the layout it was made with', () => {
    const p = product({ name: '面膜', description: '补水' })
    const { rerender } = render(<ItemProductCard product={p} isSingle={false} />)
    rerender(<ItemProductCard product={p} isSingle />)
    expect(screen.getByTestId('productCard.7.note')).toBeInTheDocument()
  })
})

describe('ItemIntegralCard and ItemTweetCard', () => {
  it.each([
    [{ exchange_Point: 100 }, '100 积分 +0.0元'],
    [{ exchange_Point: 200, exchange_Amount: 9.9 }, '200 积分 +9.9元'],
  ])('reads %j as "%s"', (json, text) => {
    render(<ItemIntegralCard product={product(json)} />)
    expect(screen.getByTestId('integralCard.7.price').textContent).toBe(text)
  })

  it.each([
    ['goods/7/a0', TWEET_TITLE_SHORT],
    ['goods/7/main.jpg', TWEET_TITLE_LONG],
  ])('the tweet card with a first picture %s shows its demo title', (value, title) => {
    render(<ItemTweetCard product={product({ productResources: [{ value, resourceType: 20 }] })} />)
    expect(screen.getByTestId('tweetCard.7.title').textContent).toBe(title)
  })

  it('the tweet card without pictures shows the no-picture image', () => {
    render(<ItemTweetCard product={product({})} />)
    expect(screen.getByTestId('tweetCard.7.picture').getAttribute('src')).toContain('no_picture.png')
  })
})
