import { type CSSProperties, useEffect, useState } from 'react'

/** How long a line waits for its display face before it is drawn in the fallback face. */
export const FACE_WAIT_MS = 800

type Range = readonly [number, number]
const ranges = new WeakMap<FontFace, Range[]>()

function rangesOf(face: FontFace): Range[] {
  let r = ranges.get(face)
  if (!r) {
    r = face.unicodeRange.split(',').map((part) => {
      const [from = '0', to] = part.trim().replace(/^U\+/i, '').split('-')
      const a = Number.parseInt(from.replace(/\?/g, '0'), 16)
      const b = to !== undefined ? Number.parseInt(to, 16) : Number.parseInt(from.replace(/\?/g, 'F'), 16)
      return [a, b] as const
    })
    ranges.set(face, r)
  }
  return r
}

function familyOf(style: CSSProperties): string | undefined {
  const f = style.fontFamily
  return typeof f === 'string' ? f.replace(/^["']|["']$/g, '') : undefined
}

/** The faces of `family` that hold a character of `text`. */
function facesFor(family: string, text: string): FontFace[] {
  if (typeof document === 'undefined' || !document.fonts) return []
  const codes = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))]
  const faces: FontFace[] = []
  for (const face of document.fonts) {
    if (face.family.replace(/^["']|["']$/g, '') !== family) continue
    const r = rangesOf(face)
    if (codes.some((c) => r.some(([a, b]) => c >= a && c <= b))) faces.push(face)
  }
  return faces
}

type FaceState = 'ready' | 'waiting' | 'fallback'

/**
 * The style of a line in the display face, which comes in slices by character range: the slices
 * the line needs are asked for with it, and it shows once all are in, or after a short wait in
 * the fallback face alone. A line is never drawn half in one face and half in the other.
 */
export function useOneFace(style: CSSProperties, text: string): CSSProperties {
  const family = familyOf(style)
  const [state, setState] = useState<{ text: string; face: FaceState }>(() => ({
    text,
    face: !family || facesFor(family, text).every((f) => f.status === 'loaded') ? 'ready' : 'waiting',
  }))
  const current =
    state.text === text
      ? state.face
      : !family || facesFor(family, text).every((f) => f.status === 'loaded')
        ? 'ready'
        : 'waiting'
  useEffect(() => {
    if (current !== 'waiting' || !family) return
    let live = true
    const settle = (face: FaceState) => {
      if (live) setState({ text, face })
    }
    const timer = setTimeout(() => settle('fallback'), FACE_WAIT_MS)
    Promise.all(facesFor(family, text).map((f) => f.load())).then(
      () => {
        clearTimeout(timer)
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
  }, [current, family, text])
  if (current === 'ready') return style
  // Laid out in the fallback face meanwhile, so that the display face is not taken up late.
  const { fontFamily: _, ...fallback } = style
  return current === 'waiting' ? { ...fallback, visibility: 'hidden' } : fallback
}
