// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppTextStyle, FONT_SMILEY } from './AppTextStyle'
import { FACE_WAIT_MS, useOneFace } from './one_face'

/** A slice of the display face whose file the test lets in. */
function slice(unicodeRange: string, status: FontFaceLoadStatus = 'unloaded') {
  let arrive: () => void = () => {}
  let fail: () => void = () => {}
  const face = {
    family: `"${FONT_SMILEY}"`,
    unicodeRange,
    status,
    load: vi.fn(
      () =>
        new Promise<FontFace>((resolve, reject) => {
          arrive = () => {
            face.status = 'loaded'
            resolve(face as unknown as FontFace)
          }
          fail = () => reject(new Error('offline'))
        }),
    ),
  }
  return Object.assign(face, { arrive: () => arrive(), fail: () => fail() })
}

function Headline({ text }: { text: string }) {
  return (
    <div data-testid="headline" style={useOneFace(AppTextStyle.eCf3W4S28, text)}>
      {text}
    </div>
  )
}

const headline = () => screen.getByTestId('headline').style

let faces: ReturnType<typeof slice>[] = []
beforeEach(() => {
  vi.useFakeTimers()
  Object.defineProperty(document, 'fonts', {
    value: { [Symbol.iterator]: () => faces.values() },
    configurable: true,
  })
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('a headline in the display face', () => {
  it('asks for the slices it needs and shows once all are in, never half in the fallback', async () => {
    // 敏 U+654F and 感 U+611F in two slices; 的 U+7684 in a third the line does not need.
    const a = slice('U+6500-65FF')
    const b = slice('U+6100-61FF, U+4E00')
    const other = slice('U+7600-76FF')
    faces = [a, b, other]
    render(<Headline text="敏感" />)
    expect(headline().visibility).toBe('hidden')
    expect(headline().fontFamily).toBe('')
    expect(other.load).not.toHaveBeenCalled()
    await act(async () => a.arrive())
    expect(headline().visibility).toBe('hidden')
    await act(async () => b.arrive())
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toContain(FONT_SMILEY)
  })

  it('waits briefly, then draws the whole line in the fallback face, and keeps it so', async () => {
    const a = slice('U+6500-65FF', 'loaded')
    const late = slice('U+6100-61FF')
    faces = [a, late]
    render(<Headline text="敏感" />)
    await act(async () => vi.advanceTimersByTime(FACE_WAIT_MS))
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toBe('')
    await act(async () => late.arrive())
    expect(headline().fontFamily).toBe('')
  })

  it('draws at once in the display face when its slices are in already', () => {
    faces = [slice('U+6100-65FF', 'loaded')]
    render(<Headline text="敏感" />)
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toContain(FONT_SMILEY)
  })
})
