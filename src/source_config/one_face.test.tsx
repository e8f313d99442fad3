// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppTextStyle, FONT_SMILEY } from './AppTextStyle'
import { FACE_WAIT_MS, useOneFace } from './one_face'

/** The slices' files, each let in (or not) by the test. */
const files = new Map<string, { arrive: () => void; fail: () => void }>()
/**
 * File paths in the order `load()` was called. The list is emptied before each test, while `files`
 * keeps its entries, which stay apart because each sheet number gives new paths.
 */
const asked: string[] = []
const added: string[] = []

/**
 * Takes the place of the browser's `FontFace`. Its `load()` stays pending until the test calls
 * `arrive` or `fail` for that file, so a test can stop between two slices.
 */
class TestFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    // Reads the path back out of the `url("...")` form that `loadSlice` writes, so the key equals
    // what `slices` returns.
    const url = /url\("([^"]+)"\)/.exec(this.source)?.[1] ?? ''
    asked.push(url)
    return new Promise<this>((resolve, reject) => {
      files.set(url, { arrive: () => resolve(this), fail: () => reject(new Error('offline')) })
    })
  }
}

function Headline({ text }: { text: string }) {
  return (
    <div data-testid="headline" style={useOneFace(AppTextStyle.eCf3W4S28, text)}>
      {text}
    </div>
  )
}
const headline = () => screen.getByTestId('headline').style
const arrive = (url: string) => act(async () => files.get(url)?.arrive())
/** The slices are made faces one task after another, after the render. */
const asking = () => act(async () => vi.advanceTimersByTimeAsync(1))

// Each test its own slices: the hook keeps a slice once it is in, as the page would.
let sheet = 0
/**
 * The hook's map of slices by URL outlives a test. Without a new sheet number, a slice loaded
 * earlier would count as in and the line would show without waiting.
 */
function slices(...rules: [string, string][]) {
  sheet++
  const style = document.createElement('style')
  style.textContent = rules
    .map(
      ([file, range]) =>
        `@font-face { font-family: "${FONT_SMILEY}"; src: url("/s${sheet}/${file}") format("woff2"); unicode-range: ${range}; }`,
    )
    .join('\n')
  document.head.replaceChildren(style)
  return (file: string) => `/s${sheet}/${file}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('FontFace', TestFontFace)
  // With `has` answering false, each face the hook takes up goes through `add`, where its source
  // is recorded.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { has: () => false, add: (f: TestFontFace) => added.push(f.source) },
  })
  asked.length = 0
  added.length = 0
})
afterEach(() => {
  // Unmounting comes first, so the hook's effect clears its timeout on the fake clock that set it.
  cleanup()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a headline in the display face', () => {
  it('asks for the slices it needs and shows once all are in, never half in the fallback', async () => {
    // 敏 U+654F and 感 U+611F lie in two slices; 的 U+7684 in a third the line does not need.
    const url = slices(
      ['a.woff2', 'U+6500-65FF'],
      ['b.woff2', 'U+6100-61FF, U+4E00'],
      ['c.woff2', 'U+7600-76FF'],
    )
    render(<Headline text="敏感" />)
    await asking()
    expect(headline().visibility).toBe('hidden')
    expect(headline().fontFamily).toBe('')
    expect(asked.sort()).toEqual([url('a.woff2'), url('b.woff2')])
    await arrive(url('a.woff2'))
    expect(headline().visibility).toBe('hidden')
    await arrive(url('b.woff2'))
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toContain(FONT_SMILEY)
    // Faces are added only after the promise for the whole line resolves, so a lone `a.woff2` is
    // never added by itself.
    expect(added).toHaveLength(2)

    // A second line of the same slices is drawn at once.
    cleanup()
    // There is no `asking()` here on purpose: the hook finds both slices in during the render
    // itself, before any effect runs.
    render(<Headline text="感敏" />)
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toContain(FONT_SMILEY)
  })

  it('makes each slice a face in a task of its own, after the render', async () => {
    slices(['a.woff2', 'U+6500-65FF'], ['b.woff2', 'U+6100-61FF'])
    render(<Headline text="敏感" />)
    expect(asked).toEqual([])
    vi.advanceTimersToNextTimer()
    // Lets the code after the awaited task run, so that the first slice is asked for while the
    // second still waits for its own task.
    await Promise.resolve()
    expect(asked).toHaveLength(1)
    await asking()
    expect(asked).toHaveLength(2)
  })

  // The first list sorts and merges to 654F and 6F00-7000, since 7000 directly follows 6FFF. The
  // second stays 6500-6600 because the larger end is kept, `65??` becomes 6500-65FF, and the last
  // shows that a range's end belongs to it.
  it.each([
    ['out of order', 'U+7000, U+6F00-6FFF, U+654F'],
    ['overlapping', 'U+6500-6600, U+6540-6550'],
    ['by wildcard', 'U+65??'],
    ['at a range end', 'U+6000-654F'],
  ])('finds a character in a slice whose ranges are %s', async (_, range) => {
    const url = slices(['a.woff2', range], ['b.woff2', 'U+6100-61FF'])
    render(<Headline text="敏" />)
    await asking()
    expect(asked).toEqual([url('a.woff2')])
  })

  it('waits briefly, then draws the whole line in the fallback face, and keeps it so', async () => {
    const url = slices(['a.woff2', 'U+6500-65FF'], ['b.woff2', 'U+6100-61FF'])
    render(<Headline text="敏感" />)
    await asking()
    await arrive(url('a.woff2'))
    await act(async () => vi.advanceTimersByTime(FACE_WAIT_MS))
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toBe('')
    // The change to the fallback has already run the effect's cleanup, so this late arrival sets
    // no state and causes no render.
    await arrive(url('b.woff2'))
    expect(headline().fontFamily).toBe('')
  })

  it('draws in the fallback face at once when a slice cannot be had', async () => {
    // One slice covers both 611F and 654F, so a single failure rejects the whole line. The clock
    // is not moved on by `FACE_WAIT_MS` afterwards, which shows that the fallback does not wait
    // for the timeout.
    const url = slices(['a.woff2', 'U+6100-65FF'])
    render(<Headline text="敏感" />)
    await asking()
    await act(async () => files.get(url('a.woff2'))?.fail())
    expect(headline().visibility).toBe('')
    expect(headline().fontFamily).toBe('')
  })
})
