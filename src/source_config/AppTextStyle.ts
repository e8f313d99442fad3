import type { CSSProperties } from 'react'
import { sp } from '../utils/screen'
import './fonts.css'

export const FONT_SMILEY = 'Typeface_SmileySans-Oblique'
export const FONT_STAATLICHES = 'Typeface_Staatliches'

/** Colour tokens of the style names. */
const COLOURS: Record<string, string> = {
  f3: '#333333',
  '333': '#333333',
  f6: '#666666',
  f9: '#999999',
  f91: '#919191',
  '84': '#848484',
  '9f': '#9F9F9F',
  a6: '#A6A6A6',
  '2f': '#2F2F2F',
  '1f': '#1F1F1F',
  '111118': '#111118',
  fdk: '#000000',
  // the app's "white" is a soft off-white, never #FFFFFF
  w: '#FAFAFA',
  fw: '#FAFAFA',
  f9O: 'rgba(248, 248, 248, 0.95)',
  tb: '#EAE9E9',
  it1: '#E6D5D5',
  fc: '#F6E7CD',
  main: '#FB74C3',
  rb: '#FB74C3',
  fd1: '#F97691',
  fdp: '#F72F57',
  fd: '#EC174F',
  fr: '#DA2959',
  p: '#E25A5A',
  fp: '#E25A5A',
  yg6: '#DB5433',
  fg1: '#D1791B',
  fg2: '#FF8D1A',
  it: '#DE921F',
  cy: '#00BAAD',
  yg5: '#78D3E3',
  tc: '#5AB8FB',
  tc1: '#5AB8FB',
  fb: '#0089F2',
  fb1: '#2A82E4',
  yg2: '#B269EE',
  yg4: '#43484B',
}

/** The style names; the list itself stays out of the start-up code (its own module, for tests). */
export type AppTextStyleName = typeof import('./AppTextStyleNames')['APP_TEXT_STYLE_NAMES'][number]

/** `W4` normally leaves the weight to the surrounding text; these eight pin it to regular. */
const EXPLICIT_REGULAR = new Set<string>([
  'C84W4S10',
  'C84W4S12',
  'Cf91W4S10',
  'Cf9W4S12',
  'CmainW4S13',
  'CmainW4S16',
  'Cyg2W4S12',
  'eC333W4S14',
])

interface StyleSpec {
  color: string
  size: number
  weight?: number
  family?: string
}

/** Styles whose values differ from what their names say. */
const EXCEPTIONS: Partial<Record<AppTextStyleName, StyleSpec>> = {
  CitW4S12: { color: '#DE921F', size: 12, family: FONT_SMILEY },
  CpW4S20: { color: '#E25A5A', size: 20, family: FONT_SMILEY },
  CTheme_Colors1W5S14: { color: '#FB74C3', size: 14, weight: 500 },
  CTheme_Colors1W5S16: { color: '#5AB8FB', size: 16, weight: 500 },
  CfdW7S14: { color: '#000000', size: 14, weight: 700 },
  CfdW7S16: { color: '#000000', size: 16, weight: 700 },
  eCfdW4S20: { color: '#EB3F59', size: 20, family: FONT_SMILEY },
}

const NAME_FORM = /^([ea])?C(.+?)W(\d)S(\d+)$/

/** Reads a style name: optional family prefix, colour token, weight in hundreds, font size. */
export function parseStyleName(name: string): StyleSpec {
  const m = NAME_FORM.exec(name)
  const color = m?.[2] !== undefined ? COLOURS[m[2]] : undefined
  if (!m || color === undefined) throw new Error(`not a text style name: ${name}`)
  const hundreds = Number(m[3])
  const spec: StyleSpec = { color, size: Number(m[4]) }
  if (hundreds >= 5) spec.weight = hundreds * 100
  else if (EXPLICIT_REGULAR.has(name)) spec.weight = 400
  if (m[1] === 'e') spec.family = FONT_SMILEY
  else if (m[1] === 'a') spec.family = FONT_STAATLICHES
  return spec
}

function build(name: AppTextStyleName): Readonly<CSSProperties> {
  const spec = EXCEPTIONS[name] ?? parseStyleName(name)
  const style: CSSProperties = { color: spec.color, fontSize: sp(spec.size) }
  if (spec.weight !== undefined) style.fontWeight = spec.weight
  if (spec.family !== undefined) style.fontFamily = `"${spec.family}"`
  return Object.freeze(style)
}

/**
 * The app's named text styles. Each is built at its first read and then kept; a view that needs a
 * variant spreads a named style and overrides one property. Nothing can be written to it.
 */
const built = new Map<string, Readonly<CSSProperties>>()
export const AppTextStyle = new Proxy({} as { readonly [K in AppTextStyleName]: Readonly<CSSProperties> }, {
  get(_, name) {
    if (typeof name !== 'string') return undefined
    let style = built.get(name)
    if (!style) {
      try {
        style = build(name as AppTextStyleName)
      } catch {
        // Not a style name: like any missing key.
        return undefined
      }
      built.set(name, style)
    }
    return style
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
})
