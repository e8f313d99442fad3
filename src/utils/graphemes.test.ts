import { afterEach, describe, expect, it, vi } from 'vitest'

const RealSegmenter = Intl.Segmenter
/** The global, to put a counting segmenter in its place. */
const intl = Intl as { Segmenter: typeof RealSegmenter }

describe('shownChars', () => {
  afterEach(() => {
    intl.Segmenter = RealSegmenter
    vi.resetModules()
  })

  // Building the segmenter is a long task on a slow phone: a page that only imports a sheet that
  // counts characters (the cart) must not pay it on opening.
  it('builds its segmenter at the first count, not when imported, and once', async () => {
    let made = 0
    intl.Segmenter = class extends RealSegmenter {
      constructor(...args: ConstructorParameters<typeof RealSegmenter>) {
        super(...args)
        made++
      }
    }
    vi.resetModules()
    const { shownChars } = await import('./graphemes')
    expect(made).toBe(0)
    expect(shownChars('a👍🏽🇨🇳好')).toEqual(['a', '👍🏽', '🇨🇳', '好'])
    expect(shownChars('')).toEqual([])
    expect(made).toBe(1)
  })
})
