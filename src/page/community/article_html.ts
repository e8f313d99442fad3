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

/**
 * A purifier of our own, so its hook and its settings reach no other user of the library. The
 * settings are set once: given with each call, the library builds its tag and attribute sets
 * anew for every segment.
 */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.setConfig({
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    FORBID_TAGS: ['style', 'form'],
  })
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
  return articlePurifier().sanitize(html)
}

/**
 * The purifier made, then run once over a scrap, each at an idle moment of its own while a list of
 * articles rests: the first cleaning of a page's life (the purifier made, the library's code run
 * the first time) was a long task in the frames that draw an article, and both at once still one.
 */
export const ARTICLE_PURIFIER_STEPS: readonly (() => void)[] = [
  () => void articlePurifier(),
  () => void sanitizeArticleHtml('<p style="color: red; position: fixed">x<a href="https://x">y</a></p>'),
]
