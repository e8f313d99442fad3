import {
  measureElement,
  observeElementRect,
  type Rect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual'
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  startTransition,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react'

export type ListWindow = Virtualizer<HTMLElement, HTMLElement>

/** Screens drawn beyond each edge, in items, so a fling finds them there. */
const OVERSCAN = 4

/**
 * Where `el` starts in the scroller's content. Through offsets where the scroller is positioned,
 * so a pull in progress (a transform) does not count; else from the boxes on screen.
 */
export function topWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  let node: HTMLElement | null = el
  while (node && node !== scroller && scroller.contains(node)) {
    top += node.offsetTop
    node = node.offsetParent as HTMLElement | null
  }
  if (node === scroller) return top
  return (
    el.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    scroller.clientTop
  )
}

function screenRect(): Rect {
  return typeof window === 'undefined'
    ? { width: 375, height: 812 }
    : { width: window.innerWidth, height: window.innerHeight }
}

/**
 * A scroller that has no size yet (not laid out, or in a page that is not drawn) counts as one
 * screen: the first screen of items is there when it shows.
 */
const observeRect: VirtualizerOptions<HTMLElement, HTMLElement>['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screenRect()))

/**
 * An item that measures nothing is not laid out (its page is hidden): it keeps its estimate, or
 * every item would fit on one screen and all be drawn.
 */
const measureDrawn: VirtualizerOptions<HTMLElement, HTMLElement>['measureElement'] = (el, entry, instance) =>
  measureElement(el, entry, instance) || instance.options.estimateSize(instance.indexFromElement(el))

/**
 * `measureDrawn` for items measured only as laid out, by the resize observer: an item just drawn
 * keeps its estimate (or its last size) until then, so drawing never reads layout inside the
 * commit, which lays out the whole list at once in the task that drew it.
 */
export const measureLaidOut: VirtualizerOptions<HTMLElement, HTMLElement>['measureElement'] = (
  el,
  entry,
  instance,
) => {
  if (entry) return measureDrawn(el, entry, instance)
  const index = instance.indexFromElement(el)
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  )
}

export type ListWindowOptions = Omit<
  Partial<VirtualizerOptions<HTMLElement, HTMLElement>>,
  'getScrollElement' | 'scrollMargin' | 'count' | 'estimateSize'
> & {
  count: number
  estimateSize: (index: number) => number
  /** The box that scrolls; the list may sit anywhere in its content, under other content. */
  scrollElement: HTMLElement | null
  /** The list's own box, when a view of its own draws it (else `listRef` is put on it). */
  listElement?: HTMLElement | null
}

/**
 * The window of a long list over a scroller: only the items near the screen are drawn. The list's
 * place in the scroller's content is followed as what lies above it changes size.
 */
export function useListWindow<T extends HTMLElement = HTMLDivElement>({
  scrollElement,
  listElement,
  ...options
}: ListWindowOptions) {
  const listRef = useRef<T>(null)
  const [margin, setMargin] = useState(0)
  // Read once: the window's size read while drawing lays out the page inside that draw.
  const [initialRect] = useState(screenRect)
  useEffect(() => {
    const list = listElement ?? listRef.current
    if (!list || !scrollElement || typeof ResizeObserver === 'undefined') return
    // Read once laid out, never inside the commit that draws the list: what moves the list also
    // resizes the scroller's content.
    const observer = new ResizeObserver(() => setMargin(topWithin(list, scrollElement)))
    observer.observe(scrollElement.firstElementChild ?? scrollElement)
    return () => observer.disconnect()
  }, [scrollElement, listElement])
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    overscan: OVERSCAN,
    initialRect,
    observeElementRect: observeRect,
    measureElement: measureDrawn,
    ...options,
    getScrollElement: () => scrollElement,
    scrollMargin: margin,
  })
  return { listRef, virtualizer }
}

const NO_ITEMS: ReturnType<ListWindow['getVirtualItems']> = []
const NO_SHOWN = { items: NO_ITEMS, margin: 0 }
const NO_KEYS: ReadonlySet<Key> = new Set()

type Item = (typeof NO_ITEMS)[number]

/** How far an item lies from the screen, in pixels of the scroller; 0 for one on it. */
function distanceFromScreen(item: Item, virtualizer: ListWindow): number {
  const top = virtualizer.scrollOffset ?? 0
  const bottom = top + (virtualizer.scrollRect ?? virtualizer.options.initialRect ?? screenRect()).height
  // One that only touches an edge is off it.
  return item.end <= top ? top - item.end + 1 : item.start >= bottom ? item.start - bottom + 1 : 0
}

/**
 * The items the window holds, as drawn: the first ones, and those scrolled into view, are drawn
 * after the task that asked for them, in slices the browser can interrupt, so opening a list, a
 * fling or a jump is never one long task; the overscan covers the screen meanwhile.
 *
 * With `perCommit`, at most that many items not drawn yet join the page in one commit (those
 * nearest the screen first), the others in the commits after it: a commit's own work (building
 * the items' DOM, then their style and layout) cannot be interrupted, and a screen of heavy items
 * at once is a long task.
 */
export function useShownItems(
  virtualizer: ListWindow,
  perCommit?: number,
): { items: typeof NO_ITEMS; margin: number } {
  const items = virtualizer.getVirtualItems()
  const margin = virtualizer.options.scrollMargin
  // With the place they were computed for: items drawn late against a newer place would jump.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new items come with each new place
  const now = useMemo(() => ({ items, margin }), [items])
  const shown = useDeferredValue(now, NO_SHOWN)
  const [drawn, setDrawn] = useState(NO_KEYS)
  const sliced = useMemo(() => {
    if (perCommit === undefined) return shown
    const fresh = shown.items.filter((item) => !drawn.has(item.key))
    if (fresh.length <= perCommit) return shown
    const next = new Set(
      fresh
        .map((item) => ({ key: item.key, away: distanceFromScreen(item, virtualizer) }))
        .sort((a, b) => a.away - b.away)
        .slice(0, perCommit)
        .map((item) => item.key),
    )
    return { ...shown, items: shown.items.filter((item) => drawn.has(item.key) || next.has(item.key)) }
  }, [shown, drawn, perCommit, virtualizer])
  useEffect(() => {
    if (perCommit === undefined) return
    const keys = new Set(sliced.items.map((item) => item.key))
    // Each slice asks for the next one as a transition, after this commit's task.
    if (keys.size !== drawn.size || sliced.items.some((item) => !drawn.has(item.key)))
      startTransition(() => setDrawn(keys))
  }, [sliced, drawn, perCommit])
  return sliced
}

export interface VirtualListProps extends Omit<ListWindowOptions, 'getItemKey'> {
  itemKey: (index: number) => Key
  renderItem: (index: number) => ReactNode
  /** Every item the same size: none is measured. */
  fixedSize?: boolean
  /** At most this many items newly drawn in one commit, for items heavy to draw. */
  drawPerCommit?: number
  testId?: string
  className?: string
  style?: CSSProperties
  /** The window, for the page's own scrolling to an item. */
  handle?: Ref<ListWindow | null>
  /** Attributes the list box carries for the page (a count, a tab). */
  data?: Record<`data-${string}`, string | number | undefined>
}

/**
 * A long list of which only the items near the screen are in the page; the others are not in the
 * DOM. Items are measured as drawn unless `fixedSize`; `gap` is the space between them.
 */
export function VirtualList({
  itemKey,
  renderItem,
  fixedSize = false,
  drawPerCommit,
  testId,
  className,
  style,
  handle,
  data,
  ...options
}: VirtualListProps) {
  const { listRef, virtualizer } = useListWindow({ ...options, getItemKey: itemKey })
  useImperativeHandle(handle, () => virtualizer, [virtualizer])
  const { items, margin } = useShownItems(virtualizer, drawPerCommit)
  return (
    <div
      ref={listRef}
      data-testid={testId}
      className={className}
      {...data}
      style={{ ...style, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  )
}
