import { describe, expect, it } from 'vitest'
import { _MyTabbedPageState, demoProduct } from './_MyTabbedPageState'

describe('the tabbed demonstration list', () => {
  it('makes product 7 from the generator', () => {
    const p = demoProduct(7, ['a', 'b', 'c', 'd', 'e', 'f'])
    expect([p.id, p.name, p.price, p.specification]).toEqual([7, '产品7', 107, '100g/盒'])
    expect(p.productResources?.map((r) => [r.resourceType, r.value])).toEqual([[100, 'c']])
  })

  it('holds 30 posts and four product lists, the first of 20', () => {
    const s = new _MyTabbedPageState()
    expect(s.sqItems).toHaveLength(30)
    expect(s.productItems.map((l) => l.length)).toEqual([20, 30, 30, 30])
    // The sixth picture is never used.
    expect(new Set(s.sqItems.map((p) => p.productResources?.[0]?.value)).size).toBe(5)
  })
})
