import DOMPurify from 'dompurify'

/**
 * Style properties that would lift server HTML out of its place in the article: over the app's bars,
 * over the back icon, or in front of the app's own layers.
 */
const PLACING = [
  'position',
  'z-index',
  'inset',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'inset-inline',
  'inset-inline-start',
  'inset-inline-end',
  'top',
  'right',
  'bottom',
  'left',
]

let purifier: ReturnType<typeof DOMPurify> | null = null

/** A purifier of our own, so its hook reaches no other user of the library. */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const style = (node as Partial<ElementCSSInlineStyle>).style
    if (!style || !(node as Element).hasAttribute('style')) return
    for (const name of PLACING) style.removeProperty(name)
    if (style.length === 0) (node as Element).removeAttribute('style')
  })
  purifier = p
  return p
}

/**
 * Article HTML as members wrote it: nothing that runs, addresses only over http(s), and no style
 * that places it anywhere but where it flows. Its box also clips and contains it (see the view).
 */
export function sanitizeArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    FORBID_TAGS: ['style', 'form'],
  })
}
