// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { DescriptionModel } from '../../common/modes/DescriptionModel'
import { appNavigator } from '../../routes/appNavigator'
import type { RouteEntry } from '../../routes/Navigator'
import { RouteContext } from '../../routes/RouteContext'
import { RouteNames } from '../../routes/RouteNames'
import { ProductUsageMethodPage, usageText } from './product_usage_method_page'

function renderPage(args: unknown) {
  const entry = { key: 1, name: '/page/common/product_usage_method_page', arguments: args } as RouteEntry
  return render(
    <RouteContext.Provider value={entry}>
      <ProductUsageMethodPage />
    </RouteContext.Provider>,
  )
}

afterEach(() => {
  cleanup()
  appNavigator.stack = appNavigator.stack.slice(0, 1)
})

describe('the product usage page', () => {
  it.each([
    ['先洁面', '再使用', '先洁面\n再使用'],
    ['', '只有描述', '只有描述'],
    [null, '只有描述', '只有描述'],
    ['只有方法', null, '只有方法\n'],
    [null, null, ''],
  ])('joins instructions %j and description %j', (instructions, description, text) => {
    expect(usageText(new DescriptionModel('名', instructions, description, null))).toBe(text)
  })

  it('shows the no-picture asset for an empty picture, and opens nothing on a tap', () => {
    renderPage({ name: null, image: '' })
    expect(screen.getByTestId('productUsage.name').textContent).toBe('')
    const picture = screen.getByTestId('productUsage.picture')
    expect(picture.getAttribute('src')).toContain('assets/images/mall/no_picture.png')
    expect(screen.queryByTestId('productUsage.picture.open')).toBeNull()
    const before = appNavigator.stack.length
    fireEvent.click(picture)
    expect(appNavigator.stack.length).toBe(before)
  })

  it('previews the picture itself, without the thumbnail query', () => {
    renderPage({
      name: '精华液',
      image: `${hosts.images}/product/serum.png`,
      instructions: '早晚',
      description: '修护',
    })
    expect(screen.getByTestId('productUsage.text').textContent).toBe('早晚\n修护')
    fireEvent.click(screen.getByTestId('productUsage.picture.open'))
    expect(appNavigator.current?.name).toBe(RouteNames.photoView)
    expect(appNavigator.current?.arguments).toMatchObject({ imgList: [`${hosts.images}/product/serum.png`] })
  })
})
