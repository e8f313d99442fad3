/*
 * Checks the orientation for tall, wide, square and unknown (0 × 0) sizes; only the tall one gives
 * portrait.
 */
import { describe, expect, it } from 'vitest'
import { fullScreenOrientation } from './fullscreen'

describe('full screen follows the video shape', () => {
  it.each([
    [180, 320, 'portrait'],
    [320, 180, 'landscape'],
    [300, 300, 'landscape'],
    [0, 0, 'landscape'],
  ] as const)('%i × %i: %s', (w, h, o) => expect(fullScreenOrientation(w, h)).toBe(o))
})
