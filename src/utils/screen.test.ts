// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { widthFactor } from './screen'

it('reads the window once until it is resized, and follows the resize', () => {
  window.innerWidth = 375
  expect(widthFactor()).toBe(1)
  const read = Object.getOwnPropertyDescriptor(window, 'innerWidth')
  let reads = 0
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    get: () => {
      reads += 1
      return 750
    },
  })
  expect(widthFactor()).toBe(1)
  expect(reads).toBe(0)
  window.dispatchEvent(new Event('resize'))
  expect(widthFactor()).toBe(480 / 375)
  expect(reads).toBe(1)
  if (read) Object.defineProperty(window, 'innerWidth', read)
})
