import { type ComponentType, lazy, useState } from 'react'

/** A page in its own chunk, which can be fetched before it is first opened. */
export type LazyPage = ComponentType & { preload: () => Promise<unknown> }

/** A page in its own chunk; `exportName` names the page's export in its module. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyPage {
  let loaded: ComponentType | undefined
  let loading: Promise<{ default: ComponentType }> | undefined
  const fetch = () => {
    loading ??= load().then(
      (m) => {
        loaded = m[exportName] as ComponentType
        return { default: loaded }
      },
      (err: unknown) => {
        // A chunk that failed (offline) is asked for again the next time.
        loading = undefined
        throw err
      },
    )
    return loading
  }
  const Lazy = lazy(fetch)
  // Made once per route when the table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, created at module load
  function Page() {
    // Chosen once per page: a chunk already fetched is drawn at once, without a suspended frame;
    // switching later would mount the page a second time.
    const [Ready] = useState(() => loaded)
    return Ready ? <Ready /> : <Lazy />
  }
  Page.displayName = `lazy(${exportName})`
  Page.preload = fetch
  return Page
}

// The stand-in pages come in chunks of their own like every page: the first frame needs neither.
const PlaceholderPage = lazy(() =>
  import('../page/common_page/PlaceholderPage').then((m) => ({ default: m.PlaceholderPage })),
)
/** The page of a route name the table does not know. */
export const NotFoundPage = lazyPage(() => import('../page/common_page/NotFoundPage'), 'NotFoundPage')

/** A route whose page comes with a later part of the app. */
export function placeholder(title: string): ComponentType {
  // Made once per route when the table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, created at module load
  const Page = () => <PlaceholderPage title={title} />
  Page.displayName = title
  return Page
}
