// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ARTICLE_PURIFIER_STEPS, sanitizeArticleHtml } from './article_html'

/** The sanitized HTML's first element's inline style, read back by property. */
function styleOf(html: string): CSSStyleDeclaration | null {
  const box = document.createElement('div')
  box.innerHTML = sanitizeArticleHtml(html)
  const el = box.firstElementChild as HTMLElement | null
  return el?.hasAttribute('style') ? el.style : null
}

describe('article HTML', () => {
  it.each([
    [
      'a box fixed over the whole page',
      '<div style="position:fixed;inset:0;z-index:2147483647;background:red">盖住</div>',
      { background: 'red' },
    ],
    [
      'a fake title bar',
      '<div style="position: absolute; top: 0; left: 0; right: 0; height: 44px">假标题栏</div>',
      { height: '44px' },
    ],
    ['a sticky strip', '<p style="position: sticky; bottom: 0; z-index: 5">条</p>', null],
  ])('%s keeps its look but no placing', (_name, html, kept) => {
    const style = styleOf(html)
    if (kept === null) {
      expect(style).toBeNull()
      return
    }
    for (const name of ['position', 'z-index', 'inset', 'top', 'left', 'right', 'bottom'])
      expect(style?.getPropertyValue(name)).toBe('')
    for (const [name, value] of Object.entries(kept)) expect(style?.getPropertyValue(name)).toBe(value)
  })

  it('leaves the styles of the text as the server wrote them', () => {
    const style = styleOf('<p style="color: rgb(255, 0, 0); font-weight: 700; margin-top: 12px">红</p>')
    expect(style?.getPropertyValue('color')).toBe('rgb(255, 0, 0)')
    expect(style?.getPropertyValue('font-weight')).toBe('700')
    expect(style?.getPropertyValue('margin-top')).toBe('12px')
  })

  it.each([
    ['a script', '<p>字</p><script>window.ran = 1</script>', 'script'],
    ['a handler', '<img src="https://a/1.png" onerror="window.ran = 1">', 'onerror'],
    ['a script address', '<a href="javascript:window.ran=1">点</a>', 'javascript:'],
    ['a style sheet', '<style>body { display: none }</style><p>字</p>', '<style'],
    ['a form', '<form action="https://x/steal"><input name="pw"></form>', '<form'],
  ])('takes out %s, before and after the purifier is made ahead of time', (_name, html, gone) => {
    expect(sanitizeArticleHtml(html)).not.toContain(gone)
    for (const step of ARTICLE_PURIFIER_STEPS) step()
    expect(sanitizeArticleHtml(html)).not.toContain(gone)
  })

  it('keeps an address over http(s) and the text around what it takes out', () => {
    const out = sanitizeArticleHtml('<p>看<a href="https://example.com/a">链接</a><script>x()</script>完</p>')
    expect(out).toBe('<p>看<a href="https://example.com/a">链接</a>完</p>')
  })
})
