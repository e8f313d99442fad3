import { type CSSProperties, useEffect, useState } from 'react'
import { nextTask } from '../utils/next_task'

/** How long a line waits for its display face before it is drawn in the fallback face. */
export const FACE_WAIT_MS = 800

/**
 * The display face's style sheet shows a slice only if it is in within a moment of first use
 * ("optional"): a slice that comes later is left out for the rest of the page's life, so a line
 * could be drawn half in it and half in the fallback. A line that must be drawn whole takes the
 * slices it needs as faces of its own, under a name no other text uses, once all are in.
 */
const LINE_SUFFIX = ' (line)'

interface Slice {
  url: string
  ranges: readonly (readonly [number, number])[]
  unicodeRange: string
  /** The slice as a face of the line's own family, once asked for. */
  face?: FontFace
  loading?: Promise<FontFace>
}

const unquote = (s: string) => s.trim().replace(/^["']|["']$/g, '')

/** The ranges of a `unicode-range`, in order and merged, so that a character is found by halves. */
function parseRanges(unicodeRange: string): [number, number][] {
  const ranges: [number, number][] = unicodeRange
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      const [from = '0', to] = part.split('-')
      if (to !== undefined) return [Number.parseInt(from, 16), Number.parseInt(to, 16)]
      return [Number.parseInt(from.replace(/\?/g, '0'), 16), Number.parseInt(from.replace(/\?/g, 'F'), 16)]
    })
  ranges.sort((x, y) => x[0] - y[0])
  const merged: [number, number][] = []
  for (const r of ranges) {
    const last = merged.at(-1)
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1])
    else merged.push([r[0], r[1]])
  }
  return merged
}

/** Whether `code` is in `ranges` (in order, merged): a slice of the CJK face lists hundreds. */
function covers(ranges: readonly (readonly [number, number])[], code: number): boolean {
  let lo = 0
  let hi = ranges.length - 1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    const [a, b] = ranges[mid] as readonly [number, number]
    if (code < a) hi = mid - 1
    else if (code > b) lo = mid + 1
    else return true
  }
  return false
}

/** Every slice met, by its file: a slice once in stays in for the page's life. */
const sliceByUrl = new Map<string, Slice>()
const slicesByFamily = new Map<string, { sheets: readonly CSSStyleSheet[]; slices: Slice[] }>()

/** The slices of `family` as the style sheets name them: each one's file and characters. */
function slicesOf(family: string): Slice[] {
  if (typeof document === 'undefined' || typeof CSSFontFaceRule === 'undefined') return []
  const sheets = [...document.styleSheets]
  const known = slicesByFamily.get(family)
  // Read again only when a style sheet has come or gone (a page's chunk brings its own).
  if (known && known.sheets.length === sheets.length && known.sheets.every((x, i) => x === sheets[i]))
    return known.slices
  const found: Slice[] = []
  for (const sheet of sheets) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of rules) {
      if (
        !(rule instanceof CSSFontFaceRule) ||
        unquote(rule.style.getPropertyValue('font-family')) !== family
      )
        continue
      const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1]
      const unicodeRange = rule.style.getPropertyValue('unicode-range')
      if (!url || !unicodeRange) continue
      let slice = sliceByUrl.get(url)
      if (!slice) {
        slice = { url, unicodeRange, ranges: parseRanges(unicodeRange) }
        sliceByUrl.set(url, slice)
      }
      found.push(slice)
    }
  }
  slicesByFamily.set(family, { sheets, slices: found })
  return found
}

/** The last line's slices, kept while the style sheets stay: a line asks on every render. */
let lastFor: { family: string; text: string; of: Slice[]; slices: Slice[] } | undefined

function slicesFor(family: string, text: string): Slice[] {
  const of = slicesOf(family)
  if (lastFor && lastFor.family === family && lastFor.text === text && lastFor.of === of)
    return lastFor.slices
  const codes = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))]
  const slices = of.filter((s) => codes.some((c) => covers(s.ranges, c)))
  lastFor = { family, text, of, slices }
  return slices
}

function loadSlice(family: string, slice: Slice): Promise<FontFace> {
  slice.loading ??= new FontFace(`${family}${LINE_SUFFIX}`, `url("${slice.url}") format("woff2")`, {
    unicodeRange: slice.unicodeRange,
  })
    .load()
    .then(
      (face) => {
        slice.face = face
        return face
      },
      (err: unknown) => {
        // A slice that failed (offline) is asked for again by the next line that needs it.
        slice.loading = undefined
        throw err
      },
    )
  return slice.loading
}

/**
 * The slices of a line, each made a face in a task of its own: a face whose file is in already is
 * decoded as it is made, and a headline's slices made at once were one long task of the page's
 * first frames. Stops making more once the line is gone.
 */
async function loadInTurn(
  family: string,
  slices: readonly Slice[],
  live: () => boolean,
): Promise<FontFace[]> {
  const faces: Promise<FontFace>[] = []
  for (const slice of slices) {
    if (!slice.loading) await nextTask()
    if (!live()) break
    const face = loadSlice(family, slice)
    // Met below; a failure before then is not left unhandled meanwhile.
    face.catch(() => undefined)
    faces.push(face)
  }
  return Promise.all(faces)
}

const isIn = (slices: readonly Slice[]) => slices.every((s) => s.face !== undefined)

type FaceState = 'ready' | 'waiting' | 'fallback'

function familyOf(style: CSSProperties): string | undefined {
  return typeof style.fontFamily === 'string' ? unquote(style.fontFamily) : undefined
}

/**
 * The style of a line in the display face: the slices it needs are asked for with it, and it is
 * drawn once all are in, or after a short wait in the fallback face alone. A line is never drawn
 * half in one face and half in the other.
 */
export function useOneFace(style: CSSProperties, text: string): CSSProperties {
  const family = familyOf(style)
  const slices = family ? slicesFor(family, text) : []
  const inAtOnce = slices.length === 0 || isIn(slices)
  const [state, setState] = useState<{ text: string; face: FaceState }>({ text, face: 'waiting' })
  const face: FaceState = inAtOnce ? 'ready' : state.text === text ? state.face : 'waiting'
  useEffect(() => {
    if (face !== 'waiting' || !family) return
    let live = true
    const settle = (f: FaceState) => {
      if (live) setState({ text, face: f })
    }
    const timer = setTimeout(() => settle('fallback'), FACE_WAIT_MS)
    const needed = slicesFor(family, text)
    loadInTurn(family, needed, () => live).then(
      (faces) => {
        clearTimeout(timer)
        if (!live) return
        for (const f of faces) if (!document.fonts.has(f)) document.fonts.add(f)
        settle('ready')
      },
      () => {
        clearTimeout(timer)
        settle('fallback')
      },
    )
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [face, family, text])
  const { fontFamily: _, ...fallback } = style
  if (face === 'ready') {
    if (slices.length === 0 || !family) return style
    return { ...style, fontFamily: `"${family}${LINE_SUFFIX}", "${family}"` }
  }
  // Laid out in the fallback face meanwhile, so that the display face is never taken up late.
  return face === 'waiting' ? { ...fallback, visibility: 'hidden' } : fallback
}
