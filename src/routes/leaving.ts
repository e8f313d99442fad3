import type { RouteEntry } from './Navigator'

/** How long a closed page's picture may wait for the page that replaces it. */
export const REPLACED_PICTURE_MAX_MS = 10_000
/** Longer than the slide and fade out of navigator.css: the picture goes even if no animation ends. */
export const LEAVE_MAX_MS = 600

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * A still picture of a page layer: the same elements, scrolled as they were, but with nothing a
 * journey or a reader could take for the page (no test ids, no ids, hidden from assistive
 * technology) and without frames or players, which would load again.
 */
function pictureOf(section: HTMLElement): HTMLElement {
  const picture = section.cloneNode(true) as HTMLElement
  const from = [section, ...section.querySelectorAll<HTMLElement>('*')]
  const to = [picture, ...picture.querySelectorAll<HTMLElement>('*')]
  const scrolled: [HTMLElement, number, number][] = []
  from.forEach((el, i) => {
    const copy = to[i]
    if (copy && (el.scrollTop || el.scrollLeft)) scrolled.push([copy, el.scrollTop, el.scrollLeft])
  })
  for (const el of to) {
    el.removeAttribute('data-testid')
    el.removeAttribute('id')
  }
  for (const el of picture.querySelectorAll('iframe, video, audio'))
    el.replaceWith(document.createElement('div'))
  // The same layer, now still: the class of its entrance would play it again.
  picture.classList.remove('route-enter')
  picture.classList.add('route-picture')
  picture.removeAttribute('data-pending')
  picture.setAttribute('aria-hidden', 'true')
  picture.inert = true
  return Object.assign(picture, { scrolled })
}

/**
 * A closed page that slides out as itself: once the slide's first frame is drawn, nothing in it is
 * found by its test ids or ids any more (the page that comes back, or the same page opened again,
 * has them), its players stop and a field in it gives up the focus.
 */
export function quietLeavingLayer(section: HTMLElement): void {
  for (const el of section.querySelectorAll('[data-testid], [id]')) {
    el.removeAttribute('data-testid')
    el.removeAttribute('id')
  }
  for (const media of section.querySelectorAll<HTMLMediaElement>('video, audio')) media.pause()
  releaseField(section)
}

/**
 * A field in a page that is going or covered gives up the focus: it keeps the keyboard up and takes
 * the typing. A button keeps nothing (and blurring it restyled the page as it slid).
 */
export function releaseField(section: HTMLElement): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement && section.contains(focused) && focused.matches(EDITABLE)) focused.blur()
}

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])'

/** How far into its own slide (or fade) the layer is, in ms. */
function slideTime(section: HTMLElement): number {
  if (typeof section.getAnimations !== 'function') return 0
  const own = section.getAnimations().find((a) => a.effect?.getComputedTiming().progress !== null)
  const t = own?.currentTime
  return typeof t === 'number' ? t : 0
}

function restoreScroll(picture: HTMLElement): void {
  const { scrolled } = picture as HTMLElement & { scrolled: [HTMLElement, number, number][] }
  for (const [el, top, left] of scrolled) {
    el.scrollTop = top
    el.scrollLeft = left
  }
}

/**
 * Called as a page layer is removed. A page closed from the top slides (or, see-through, fades)
 * out as a picture over the page that comes back; a page replaced by a new one stays in view as a
 * picture under it until the new page has come in. Pages that were not on top simply go.
 */
export function leaveLayer(
  section: HTMLElement,
  entry: RouteEntry,
  wasTop: boolean,
  nowTop: RouteEntry | undefined,
): void {
  const parent = section.parentElement
  if (!parent || !wasTop || !nowTop || reducedMotion()) return
  if (section.classList.contains('route-hidden') || section.classList.contains('route-pending')) return
  // A layer already sliding out hands its slide on: the picture starts where the layer is.
  const sliding = section.classList.contains('route-leave') ? slideTime(section) : 0
  const picture = pictureOf(section)
  if (nowTop.key < entry.key) {
    picture.classList.add('route-leave')
    if (sliding > 0) picture.style.animationDelay = `-${sliding}ms`
    parent.appendChild(picture)
    restoreScroll(picture)
    const remove = () => picture.remove()
    picture.addEventListener('animationend', remove, { once: true })
    setTimeout(remove, LEAVE_MAX_MS)
    return
  }
  parent.insertBefore(picture, section)
  restoreScroll(picture)
  const remove = () => {
    picture.remove()
    parent.removeEventListener('animationend', onEnd)
    clearTimeout(timer)
  }
  const onEnd = (e: Event) => {
    const target = e.target as Element | null
    if (target?.classList.contains('route-layer') && target !== picture) remove()
  }
  parent.addEventListener('animationend', onEnd)
  const timer = setTimeout(remove, REPLACED_PICTURE_MAX_MS)
}
