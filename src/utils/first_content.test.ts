import { afterEach, describe, expect, it } from 'vitest'
import { markFirstContentDrawn, resetFirstContentForTest, whenFirstContentDrawn } from './first_content'

afterEach(() => markFirstContentDrawn())

describe('waiting for the first screen', () => {
  it('goes on when it is drawn, and after the longest wait when it never is', async () => {
    resetFirstContentForTest()
    const order: string[] = []
    void whenFirstContentDrawn(1000).then(() => order.push('drawn'))
    void whenFirstContentDrawn(20).then(() => order.push('gave up'))
    await new Promise((r) => setTimeout(r, 40))
    expect(order).toEqual(['gave up'])
    markFirstContentDrawn()
    await whenFirstContentDrawn()
    expect(order).toEqual(['gave up', 'drawn'])
  })
})
