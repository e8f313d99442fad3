/*
 * Checks the named text styles from two sides: rules that hold for the whole list of names, and
 * exact values for picked names, including those whose values depart from what the name says.
 * Styles are read through the `AppTextStyle` proxy, which builds one at its first read and keeps
 * it, so the tests share the built objects. Expected sizes go through `sp`, as the build does, so
 * no check depends on how it scales.
 */
import { describe, expect, it } from 'vitest'
import { sp } from '../utils/screen'
import { AppTextStyle, FONT_SMILEY, FONT_STAATLICHES, parseStyleName } from './AppTextStyle'
import { APP_TEXT_STYLE_NAMES } from './AppTextStyleNames'

/**
 * The build wraps the family name in double quotes, so the expected value carries them too.
 */
const SMILEY = `"${FONT_SMILEY}"`
const STAATLICHES = `"${FONT_STAATLICHES}"`

describe('AppTextStyle', () => {
  it('holds the 130 named styles, each built once', () => {
    expect(APP_TEXT_STYLE_NAMES).toHaveLength(130)
    expect(new Set(APP_TEXT_STYLE_NAMES).size).toBe(130)
    for (const name of APP_TEXT_STYLE_NAMES) {
      const style = AppTextStyle[name]
      // A name that does not read as a style would be undefined here, and the same undefined again.
      expect(style, name).toBeDefined()
      // The digits that end the name give the size: `Cf3W4S14` must have `sp(14)`. Styles listed
      // as exceptions keep to this as well.
      expect(style.fontSize, name).toBe(sp(Number(/S(\d+)$/.exec(name)?.[1])))
      // `toBe` compares identity, so a style rebuilt at its second read would fail here.
      expect(AppTextStyle[name], name).toBe(style)
    }
    expect((AppTextStyle as Record<string, unknown>).CzzW4S12).toBeUndefined()
    // The proxy's `set` trap returns false, which throws a TypeError because module code is
    // strict.
    expect(() => {
      ;(AppTextStyle as Record<string, unknown>).Cf3W4S14 = {}
    }).toThrow(TypeError)
  })

  it.each([
    ['Cf3W4S14', { color: '#333333', fontSize: sp(14) }],
    ['CwW4S14', { color: '#FAFAFA', fontSize: sp(14) }],
    ['Cf9OW4S14', { color: 'rgba(248, 248, 248, 0.95)', fontSize: sp(14) }],
    ['CfdW4S14', { color: '#EC174F', fontSize: sp(14) }],
    ['CfdW7S14', { color: '#000000', fontSize: sp(14), fontWeight: 700 }],
    ['CfdW7S16', { color: '#000000', fontSize: sp(16), fontWeight: 700 }],
    ['eCfdW4S20', { color: '#EB3F59', fontSize: sp(20), fontFamily: SMILEY }],
    ['CTheme_Colors1W5S14', { color: '#FB74C3', fontSize: sp(14), fontWeight: 500 }],
    ['CTheme_Colors1W5S16', { color: '#5AB8FB', fontSize: sp(16), fontWeight: 500 }],
    ['CpW4S20', { color: '#E25A5A', fontSize: sp(20), fontFamily: SMILEY }],
    ['CitW4S12', { color: '#DE921F', fontSize: sp(12), fontFamily: SMILEY }],
    ['eC333W4S14', { color: '#333333', fontSize: sp(14), fontWeight: 400, fontFamily: SMILEY }],
    ['CmainW4S16', { color: '#FB74C3', fontSize: sp(16), fontWeight: 400 }],
    ['eCf3W6S20', { color: '#333333', fontSize: sp(20), fontWeight: 600, fontFamily: SMILEY }],
    ['aCf9W4S60', { color: '#999999', fontSize: sp(60), fontFamily: STAATLICHES }],
    ['eC111118W5S14', { color: '#111118', fontSize: sp(14), fontWeight: 500, fontFamily: SMILEY }],
    ['CfdkW4S16', { color: '#000000', fontSize: sp(16) }],
  ] as const)('%s is exactly %j', (name, style) => {
    // The whole object is compared, so a row without `fontWeight` also proves that a `W4` name
    // leaves the weight unset.
    expect(AppTextStyle[name]).toEqual(style)
  })

  it('pins regular weight only on the eight explicit W4 styles', () => {
    const explicit = APP_TEXT_STYLE_NAMES.filter((n) => /W4S/.test(n) && AppTextStyle[n].fontWeight === 400)
    expect(explicit.sort()).toEqual(
      [
        'C84W4S10',
        'C84W4S12',
        'Cf91W4S10',
        'Cf9W4S12',
        'CmainW4S13',
        'CmainW4S16',
        'Cyg2W4S12',
        'eC333W4S14',
      ].sort(),
    )
  })

  it('sets at most colour, size, weight and family', () => {
    for (const name of APP_TEXT_STYLE_NAMES) {
      for (const key of Object.keys(AppTextStyle[name])) {
        expect(['color', 'fontSize', 'fontWeight', 'fontFamily']).toContain(key)
      }
    }
  })

  it('refuses a name outside the grammar', () => {
    // `zz` is no colour token, and the next name lacks its `W` part. Called directly, the parser
    // throws; the proxy turns that into undefined.
    expect(() => parseStyleName('CzzW4S12')).toThrow()
    expect(() => parseStyleName('Cf3S12')).toThrow()
  })

  it('keeps styles read-only; a variant is a copy', () => {
    expect(Object.isFrozen(AppTextStyle.Cf3W4S14)).toBe(true)
    const variant = { ...AppTextStyle.Cf3W4S14, color: '#fff' }
    expect(AppTextStyle.Cf3W4S14.color).toBe('#333333')
    expect(variant.fontSize).toBe(AppTextStyle.Cf3W4S14.fontSize)
  })
})
