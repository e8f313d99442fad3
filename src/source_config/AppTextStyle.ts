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

const STYLE_NAMES = [
  'C2fW4S12',
  'C2fW4S14',
  'C84W4S10',
  'C84W4S12',
  'C9fW4S12',
  'C9fW4S14',
  'CTheme_Colors1W5S14',
  'CTheme_Colors1W5S16',
  'Ca6W4S12',
  'CcyW4S12',
  'CcyW7S12',
  'Cf3W4S10',
  'Cf3W4S12',
  'Cf3W4S13',
  'Cf3W4S14',
  'Cf3W4S16',
  'Cf3W4S18',
  'Cf3W5S14',
  'Cf3W5S16',
  'Cf3W7S12',
  'Cf3W7S14',
  'Cf3W7S16',
  'Cf3W7S18',
  'Cf3W7S20',
  'Cf6W4S8',
  'Cf6W4S12',
  'Cf6W4S14',
  'Cf6W4S16',
  'Cf6W5S13',
  'Cf91W4S10',
  'Cf9OW4S10',
  'Cf9OW4S12',
  'Cf9OW4S14',
  'Cf9OW5S14',
  'Cf9OW5S16',
  'Cf9W4S10',
  'Cf9W4S12',
  'Cf9W4S13',
  'Cf9W4S14',
  'Cf9W4S16',
  'Cf9W4S20',
  'Cf9W5S12',
  'Cf9W5S13',
  'Cf9W7S12',
  'Cfb1W4S14',
  'CfbW4S8',
  'CfcW4S16',
  'Cfd1W4S10',
  'Cfd1W4S20',
  'CfdW4S12',
  'CfdW4S14',
  'CfdW7S14',
  'CfdW7S16',
  'CfdkW4S12',
  'CfdkW4S16',
  'CfdpW4S14',
  'CfdpW4S16',
  'Cfg1W7S12',
  'Cit1W4S10',
  'CitW4S11',
  'CitW4S12',
  'CmainW4S13',
  'CmainW4S16',
  'CmainW7S12',
  'CmainW7S14',
  'CpW4S10',
  'CpW4S12',
  'CpW4S20',
  'CpW7S14',
  'CrbW4S14',
  'CtbW4S12',
  'Ctc1W4S14',
  'CtcW4S12',
  'CtcW4S13',
  'CwW4S10',
  'CwW4S12',
  'CwW4S14',
  'CwW4S16',
  'CwW4S18',
  'CwW4S20',
  'CwW5S16',
  'CwW7S12',
  'CwW7S16',
  'CwW7S18',
  'Cyg2W4S12',
  'Cyg6W4S10',
  'aCf3W4S20',
  'aCf3W4S26',
  'aCf3W4S40',
  'aCf3W4S56',
  'aCf3W4S60',
  'aCf9W4S20',
  'aCf9W4S50',
  'aCf9W4S60',
  'eC111118W5S14',
  'eC1fW4S28',
  'eC333W4S14',
  'eCf3W4S12',
  'eCf3W4S13',
  'eCf3W4S16',
  'eCf3W4S20',
  'eCf3W4S28',
  'eCf3W4S30',
  'eCf3W5S16',
  'eCf3W6S14',
  'eCf3W6S20',
  'eCfbW4S16',
  'eCfbW6S14',
  'eCfdW4S20',
  'eCfg1W4S16',
  'eCfg2W4S20',
  'eCfpW4S12',
  'eCfpW4S14',
  'eCfpW4S18',
  'eCfpW4S24',
  'eCfpW4S30',
  'eCfrW4S16',
  'eCfwW4S14',
  'eCfwW4S32',
  'eCmainW4S12',
  'eCrbW4S28',
  'eCtc1W4S28',
  'eCwW4S12',
  'eCwW4S30',
  'eCwW5S12',
  'eCwW5S14',
  'eCwW5S16',
  'eCwW5S36',
  'eCyg4W4S14',
  'eCyg5W6S10',
] as const

export type AppTextStyleName = (typeof STYLE_NAMES)[number]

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
 * variant spreads a named style and overrides one property.
 */
export const AppTextStyle = {} as { readonly [K in AppTextStyleName]: Readonly<CSSProperties> }

for (const name of STYLE_NAMES) {
  let built: Readonly<CSSProperties> | undefined
  Object.defineProperty(AppTextStyle, name, {
    enumerable: true,
    get: () => {
      built ??= build(name)
      return built
    },
  })
}
Object.freeze(AppTextStyle)

export const APP_TEXT_STYLE_NAMES: readonly AppTextStyleName[] = STYLE_NAMES
