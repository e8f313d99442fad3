import { shownChars } from '../../../utils/graphemes'

/** A text after an edit, and where the caret goes in it. */
export interface Kept {
  text: string
  caret: number
}

/**
 * The edit from `prev` to `next` kept within what `fits`: as a length limit does, an insertion
 * that would not fit is cut at its end, so the text around it stays whole. Removals always stand.
 */
export function keepWithin(prev: string, next: string, fits: (text: string) => boolean): Kept {
  const a = shownChars(prev)
  const b = shownChars(next)
  let head = 0
  while (head < a.length && head < b.length && a[head] === b[head]) head++
  let tail = 0
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  )
    tail++
  const before = b.slice(0, head).join('')
  const after = b.slice(b.length - tail).join('')
  const inserted = b.slice(head, b.length - tail)
  const at = (n: number) => before + inserted.slice(0, n).join('')
  if (inserted.length === 0 || fits(next)) return { text: next, caret: at(inserted.length).length }
  // The longest start of the insertion that still fits; none of it when not even that does.
  let lo = 0
  let hi = inserted.length - 1
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (fits(at(mid) + after)) lo = mid
    else hi = mid - 1
  }
  if (lo === 0 && !fits(before + after)) return { text: prev, caret: before.length }
  return { text: at(lo) + after, caret: at(lo).length }
}

/**
 * Whether a text takes at most `lines` lines in the field as it is laid out now, measured in a
 * hidden copy of it, so the same rule holds in every browser and web view.
 */
export function fitsLines(field: HTMLTextAreaElement, lines: number): (text: string) => boolean {
  const cs = getComputedStyle(field)
  const lineHeight = Number.parseFloat(cs.lineHeight)
  const room = lineHeight * lines + Number.parseFloat(cs.paddingTop) + Number.parseFloat(cs.paddingBottom)
  return (text) => {
    if (!Number.isFinite(room) || field.clientWidth === 0) return true
    const copy = document.createElement('textarea')
    copy.setAttribute('aria-hidden', 'true')
    copy.tabIndex = -1
    Object.assign(copy.style, {
      position: 'absolute',
      visibility: 'hidden',
      pointerEvents: 'none',
      top: '0',
      left: '0',
      height: '0',
      minHeight: '0',
      overflow: 'hidden',
      boxSizing: cs.boxSizing,
      width: cs.width,
      padding: cs.padding,
      border: cs.border,
      font: cs.font,
      letterSpacing: cs.letterSpacing,
      wordSpacing: cs.wordSpacing,
      lineHeight: cs.lineHeight,
      whiteSpace: cs.whiteSpace,
      wordBreak: cs.wordBreak,
      overflowWrap: cs.overflowWrap,
      textTransform: cs.textTransform,
      tabSize: cs.tabSize,
    })
    copy.value = text
    field.parentElement?.appendChild(copy)
    const height = copy.scrollHeight
    copy.remove()
    // Half a pixel of rounding between the lines and the padding is still the same line count.
    return height <= room + 0.5
  }
}
